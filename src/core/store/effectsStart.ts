import { EnvironmentInjector, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders, type Injector, type Type } from '@angular/core';
import { EffectSources, EffectsRunner, rootEffectsInit } from '@ngrx/effects';
import { Store } from '@ngrx/store';

/** Resolves in a task of its own, so that the browser may draw and handle input in between. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/**
 * Builds the effect classes in the order given, starts them and dispatches "@ngrx/effects/init",
 * as the effects module of the root does.
 */
export function startEffects(injector: Injector, effects: readonly Type<object>[]): void {
  const runner = injector.get(EffectsRunner);
  if (runner.isStarted) throw new Error('The effects have already been started');
  runner.start();
  const sources = injector.get(EffectSources);
  for (const effect of effects) sources.addEffects(injector.get(effect));
  injector.get(Store).dispatch(rootEffectsInit());
}

/**
 * The app's start in three tasks: the one that builds the store, then one that builds and starts
 * the effect classes (and the services they need), then the root component is drawn. Each stays
 * short on a slow phone. No action of the app is dispatched before the effects run: the store's own
 * initial action is the only one, and no effect reads it.
 */
export function provideEffectsInTaskOfTheirOwn(effects: readonly Type<object>[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...effects,
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      return nextTask()
        .then(() => startEffects(injector, effects))
        .then(nextTask);
    }),
  ]);
}
