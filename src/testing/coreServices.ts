import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore, type Action, type ActionReducer } from '@ngrx/store';
import { TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { languageSettingsInitialState } from '../core/store/preferences';
import { HelperService } from '../core/helper/helper.service';
import { spinnersReducer } from '../core/store/reducers/spinners.reducer';
import { toastReducer } from '../core/store/reducers/toast.reducer';

const SET_SLICE = '[Test] Set a slice';

/** Replaces one slice of the test store. */
export class SetSlice implements Action {
  readonly type = SET_SLICE;
  constructor(
    public readonly key: string,
    public readonly value: unknown,
  ) {}
}

function settable<T>(key: string, initial: T): ActionReducer<T> {
  return (state = initial, action) =>
    action.type === SET_SLICE && (action as SetSlice).key === key ? ((action as SetSlice).value as T) : state;
}

/** The slices the core services read, each settable with `SetSlice`; spinners and toast run their reducers. */
export const coreTestReducers = {
  router: settable('router', { url: '', params: {}, history: [] as string[] }),
  serverTime: settable('serverTime', { date: new Date(0), offset: 0 }),
  allLines: settable('allLines', [] as unknown[]),
  languageSettings: settable('languageSettings', { ...languageSettingsInitialState }),
  profileLogin: settable('profileLogin', { hash: '', email: '' }),
  spinners: spinnersReducer,
  toast: toastReducer,
};

export interface CoreTestBed {
  store: Store<Record<string, unknown>>;
  helper: HelperService;
  translate: TranslateService;
  /** The current value of a slice. */
  slice<T>(key: string): T;
  dispatched: Action[];
}

/**
 * A test bed with the store slices the core services read, the translation service with the given
 * dictionaries (the first is in use) and `HelperService`; `providers` add the services under test,
 * `slices` more slices (settable with `SetSlice`) with their initial values.
 */
export function setUpCoreServices(
  options: { translations?: Record<string, TranslationObject>; providers?: (Provider | EnvironmentProviders)[]; slices?: Record<string, unknown> } = {},
): CoreTestBed {
  const more = Object.fromEntries(Object.entries(options.slices ?? {}).map(([key, initial]) => [key, settable(key, initial)]));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({ ...coreTestReducers, ...more }),
      provideTranslateService(),
      HelperService,
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(Store) as Store<Record<string, unknown>>;
  const translate = TestBed.inject(TranslateService);
  const languages = Object.entries(options.translations ?? { DE: {} });
  for (const [language, texts] of languages) translate.setTranslation(language, texts);
  translate.use(languages[0][0]);
  const dispatched: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const slice = <T>(key: string): T => {
    let value!: T;
    store.select((state) => state[key] as T).subscribe((current) => (value = current)).unsubscribe();
    return value;
  };
  return { store, helper: TestBed.inject(HelperService), translate, slice, dispatched };
}
