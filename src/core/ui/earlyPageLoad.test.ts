/*
 * Checks which location hashes count as the page's address, and that the early load starts for
 * that page alone and swallows its own failure.
 */
import { addressNamesPage, loadPageNowIfOpenedAt } from './earlyPageLoad';

describe('addressNamesPage', () => {
  it.each([
    ['#/timetables/results', true],
    ['#timetables/results', true],
    ['#/timetables/results/', true],
    ['#/timetables/results?stop=hal-hbf', true],
    ['#/timetables/results;tab=2', true],
    ['#/timetables', false],
    ['#/timetables/results/more', false],
    ['#/timetables/resultsX', false],
    ['#/connections/results', false],
    ['', false],
    ['#/', false],
  ])('%s names the departures: %s', (hash, named) => {
    // "#/timetables/results;tab=2" loses the "#", is cut at ";" and trimmed of slashes, which
    // leaves "timetables/results". The whole path is compared, so "resultsX" and "results/more"
    // don't match.
    expect(addressNamesPage(hash, 'timetables/results')).toBe(named);
  });
});

describe('loadPageNowIfOpenedAt', () => {
  it('loads the page only when the app is opened at it', () => {
    const load = vi.fn(() => Promise.resolve());
    loadPageNowIfOpenedAt('timetables/results', load, '#/homepage');
    expect(load).not.toHaveBeenCalled();
    loadPageNowIfOpenedAt('timetables/results', load, '#/timetables/results');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed load to the router: no unhandled rejection', async () => {
    const failed = Promise.reject(new Error('Failed to fetch dynamically imported module'));
    // The spy still calls the real `catch`. It shows that a handler was attached, while `failed`
    // itself stays rejected for whoever else awaits it.
    const caught = vi.spyOn(failed, 'catch');
    loadPageNowIfOpenedAt('timetables/results', () => failed, '#/timetables/results');
    expect(caught).toHaveBeenCalled();
    await expect(failed).rejects.toThrow();
  });
});
