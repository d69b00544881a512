import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EffectsModule } from '@ngrx/effects';
import { StoreRouterConnectingModule } from '@ngrx/router-store';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { RouterBack, RouterGo, RouterGoWithoutTrace } from '../actions/router.actions';
import { routerReducer, type RouterState } from '../reducers/router.reducer';
import { RouterEffects, historyEntryToUrl } from './router.effects';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankComponent {}

async function setup() {
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot({ router: routerReducer }),
      StoreRouterConnectingModule.forRoot(),
      EffectsModule.forRoot([RouterEffects]),
    ],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'homepage', component: BlankComponent },
        { path: 'timetables/results', component: BlankComponent },
        { path: 'map', component: BlankComponent },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  const store = TestBed.inject(Store<{ router: RouterState }>);
  await router.navigateByUrl('/homepage');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const history = async () => (await firstValueFrom(store.select((state) => state.router))).history;
  return { router, store, settle, history };
}

describe('RouterEffects', () => {
  it('goes to a command list with query parameters', async () => {
    const { router, store, settle } = await setup();
    store.dispatch(new RouterGo({ path: ['timetables', 'results'], params: { stop: 'Haldenau Hbf' } }));
    await settle();
    expect(router.url).toBe('/timetables/results?stop=Haldenau%20Hbf');
  });

  it('goes back to an address with its query parameters', async () => {
    const { router, store, settle, history } = await setup();
    await router.navigateByUrl('/timetables/results?stop=B%C3%BCrgerpark%20%26%20Zoo&limit=10');
    await router.navigateByUrl('/map');
    expect(await history()).toEqual(['/homepage', '/timetables/results?stop=Bürgerpark %26 Zoo&limit=10']);
    store.dispatch(new RouterBack());
    await settle();
    expect(router.url).toBe('/timetables/results?stop=B%C3%BCrgerpark%20%26%20Zoo&limit=10');
    expect(router.parseUrl(router.url).queryParams).toEqual({ stop: 'Bürgerpark & Zoo', limit: '10' });
    expect(await history()).toEqual(['/homepage']);
  });

  it('going without trace leaves no history entry for the page left', async () => {
    const { router, store, settle, history } = await setup();
    await router.navigateByUrl('/map');
    store.dispatch(new RouterGoWithoutTrace({ path: ['timetables', 'results'] }));
    await settle();
    expect(router.url).toBe('/timetables/results');
    expect(await history()).toEqual(['/homepage']);
  });

  it('going back with an empty history does nothing', async () => {
    const { router, store, settle } = await setup();
    store.dispatch(new RouterBack());
    await settle();
    expect(router.url).toBe('/homepage');
  });
});

describe('historyEntryToUrl', () => {
  it.each([
    ['/a?b=c', '/a?b=c'],
    ['/a?rate=100%', '/a?rate=100%25'],
    ['/a?b=%26', '/a?b=%26'],
  ])('%s -> %s', (entry, url) => {
    expect(historyEntryToUrl(entry)).toBe(url);
  });
});
