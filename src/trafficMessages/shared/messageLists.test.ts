/*
 * Pins down the list rules behind the messages pages: mode filter, merging messages across lines,
 * the notification baseline on subscribing, and the line search. Most inputs are run through the
 * real grouping first, so the expected orders depend on how it sorts lines as well as on the
 * function under test.
 */
import { CUSTOM_BUS_TYPES, DISRUPTION_TYPE, Disruption, Line, MOT_TYPE, type LineRecord } from '@transit';
import { groupMessagesByLine, subscribedChangesNotice, subscribedEntries } from '../store/lineChanges';
import { allMessageIds, baselineAfterSubscribing, filterByMode, messagesOfLines, messagesWithIds, offeredFilterModes, sortAllLines } from './messageLists';
import { SearchPipe } from './search.pipe';

/**
 * The id doubles as name and number, so expected values can be read as ids. The default network is
 * the one `sortAllLines` puts first.
 */
const line = (id: string, type: MOT_TYPE, network = 'KXR', providers?: { id: CUSTOM_BUS_TYPES }[]): LineRecord => ({
  id,
  name: id,
  lineNumber: id,
  network,
  mot: { type, providers },
});
const message = (id: string, lines: LineRecord[], type = DISRUPTION_TYPE.DISRUPTION) => Disruption.factory({ id, type, headers: [id], lines });
const ids = (messages: Disruption[]) => messages.map((entry) => entry.id);

describe('the mode filter of the messages page', () => {
  // One message on eight lines becomes eight entries, one per line, so whether an entry passes
  // depends on the mode of its line alone.
  const all = groupMessagesByLine([
    message('m', [
      line('tram', MOT_TYPE.TRAM),
      line('city', MOT_TYPE.BUS_CITYBUS),
      line('night', MOT_TYPE.BUS_NIGHTLINE),
      line('express', MOT_TYPE.BUS_EXPRESS, 'RVT'),
      line('re', MOT_TYPE.TRAIN_RE, 'TBB'),
      line('s', MOT_TYPE.TRAIN_URBAN, 'TBB'),
      line('ferry', MOT_TYPE.FERRY, 'USF'),
      line('ast', MOT_TYPE.HAILEDSHAREDTAXI, 'RVT'),
    ]),
  ]);
  it.each<[string, MOT_TYPE[], string[]]>([
    ['the bus button stands for city and night buses, not express buses', [MOT_TYPE.BUS], ['city', 'night']],
    ['the train button stands for regional trains, not urban trains', [MOT_TYPE.TRAIN], ['re']],
    ['other modes pass by their own entry', [MOT_TYPE.TRAIN_URBAN, MOT_TYPE.FERRY, MOT_TYPE.HAILEDSHAREDTAXI], ['s', 'ferry', 'ast']],
    ['an express bus passes only by its own entry', [MOT_TYPE.BUS_EXPRESS], ['express']],
    ['nothing active, nothing listed', [], []],
  ])('%s', (_name, active, expected) => {
    // Both sides are sorted because the grouping arranges the entries by its own order; the
    // question here is which lines pass, not where they stand.
    expect(
      filterByMode(all, active)
        .map((entry) => entry.line.id)
        .sort(),
    ).toEqual([...expected].sort());
  });

  it('offers the edition modes without the taxis', () => {
    expect(offeredFilterModes([MOT_TYPE.TRAM, MOT_TYPE.BUS, MOT_TYPE.HAILEDSHAREDTAXI, MOT_TYPE.TAXI, MOT_TYPE.FERRY])).toEqual([MOT_TYPE.TRAM, MOT_TYPE.BUS, MOT_TYPE.FERRY]);
  });
});

describe('messages of lines', () => {
  const shared = message('shared', [line('1', MOT_TYPE.TRAM), line('3', MOT_TYPE.TRAM)]);
  const results = groupMessagesByLine([message('a', [line('3', MOT_TYPE.TRAM)]), shared, message('b', [line('1', MOT_TYPE.TRAM)])]);

  it('lists a message of two subscribed lines once, at the place of the first line subscribed', () => {
    expect(ids(messagesOfLines(results, ['3', '1']))).toEqual(['a', 'shared', 'b']);
    expect(ids(messagesOfLines(results, ['1', '3']))).toEqual(['shared', 'b', 'a']);
    expect(ids(messagesOfLines(results, ['nothing']))).toEqual([]);
  });

  it('finds chosen messages in the order of the results, skipping those no longer there', () => {
    expect(ids(messagesWithIds(results, ['a', 'gone', 'b']))).toEqual(['b', 'a']);
  });

  it('marks every message of the results read once, whatever the filter', () => {
    // Flattened, the ids are shared, b, a, shared; the repeat is dropped and the first place kept.
    expect(allMessageIds(results)).toEqual(['shared', 'b', 'a']);
  });

  it('lists a line subscribed twice once', () => {
    const one = Line.factory(line('1', MOT_TYPE.TRAM));
    expect(subscribedEntries(results, [one, one]).map((entry) => entry.line.id)).toEqual(['1']);
  });
});

describe('the notification baseline when a line is subscribed', () => {
  const tram = Line.factory(line('1', MOT_TYPE.TRAM));
  const s1 = Line.factory(line('s1', MOT_TYPE.TRAIN_URBAN, 'TBB'));
  const before = groupMessagesByLine([message('old-s1', [line('s1', MOT_TYPE.TRAIN_URBAN, 'TBB')]), message('t', [line('1', MOT_TYPE.TRAM)])]);

  it('puts the line’s messages ahead of the known ones, read or not, and makes up none before the first results', () => {
    // The line's own ids lead, then the old baseline. Null has to stay null: a list made up here
    // would make the next results look new instead of being taken over quietly.
    expect(baselineAfterSubscribing(before, s1, ['t'])).toEqual(['old-s1', 't']);
    expect(baselineAfterSubscribing(before, tram, ['x'])).toEqual(['t', 'x']);
    expect(baselineAfterSubscribing(before, s1, null)).toBeNull();
  });

  // Both rows end with the same two ids, because old-s1 is already known and joining it again adds
  // nothing. If it were missing from the baseline, the old message would be announced right after
  // subscribing.
  it.each<[string, string[] | null]>([
    ['from the line search (the baseline stays)', ['old-s1', 't']],
    ['from the messages page (its messages join the baseline)', baselineAfterSubscribing(before, s1, ['old-s1', 't'])],
  ])('subscribing %s notifies only messages that arrive afterwards', (_name, baseline) => {
    const quiet = subscribedChangesNotice(before, [tram, s1], [], baseline);
    expect(quiet.messages).toEqual([]);
    // Rebuilds the earlier messages from their entries and adds one. Each earlier message has a
    // single line, so flattening yields no duplicates. The known ids of the first check serve as
    // baseline of the second, which leaves new-s1 as the one notice.
    const after = groupMessagesByLine([...before.flatMap((entry) => entry.currentChanges.map((change) => change.disruption)), message('new-s1', [line('s1', MOT_TYPE.TRAIN_URBAN, 'TBB')])]);
    expect(ids(subscribedChangesNotice(after, [tram, s1], [], quiet.knownIds).messages)).toEqual(['new-s1']);
  });
});

describe('all lines of the network', () => {
  // Deliberately mixed: 1 and 42 belong to the city network, S1 and Fähre do not. Sorting
  // therefore moves 1 and 42 forward, while the pipe must keep the order given here.
  const lines = [line('S1', MOT_TYPE.TRAIN_URBAN, 'TBB'), line('1', MOT_TYPE.TRAM), line('Fähre', MOT_TYPE.FERRY, 'USF'), line('42', MOT_TYPE.BUS_CITYBUS)].map((record) =>
    Line.factory(record),
  );
  const pipe = new SearchPipe();
  it('lists the city lines first, each part in its order', () => {
    expect(sortAllLines(lines).map((entry) => entry.id)).toEqual(['1', '42', 'S1', 'Fähre']);
    expect(sortAllLines(undefined)).toEqual([]);
  });

  // The blank in " 1" is part of the search, and no name contains it. Without the blank, "1"
  // matches inside S1 as well as the whole name 1.
  it.each<[string, string | undefined, string[]]>([
    ['an empty text lists all', '', ['S1', '1', 'Fähre', '42']],
    ['no text lists all', undefined, ['S1', '1', 'Fähre', '42']],
    ['the case does not matter', 'f', ['Fähre']],
    ['a leading blank is kept', ' 1', []],
    ['digits', '1', ['S1', '1']],
  ])('%s', (_name, text, expected) => {
    expect(pipe.transform(lines, text).map((entry) => entry.id)).toEqual(expected);
  });

  it('gives an empty list before the lines are loaded', () => {
    expect(pipe.transform(undefined, 'x')).toEqual([]);
  });
});
