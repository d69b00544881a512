import { EnvironmentInjector, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders, type Injector, type Type } from '@angular/core';
import { EffectSources, EffectsRunner, rootEffectsInit } from '@ngrx/effects';
import { Store } from '@ngrx/store';

/** Resolves in a task of its own, so that the browser may draw and handle input in between. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/** Starts the built effect instances and dispatches "@ngrx/effects/init", as the effects module of the root does. */
function startEffects(injector: Injector, instances: readonly object[]): void {
  const runner = injector.get(EffectsRunner);
  if (runner.isStarted) throw new Error('The effects have already been started');
  runner.start();
  const sources = injector.get(EffectSources);
  for (const instance of instances) sources.addEffects(instance);
  injector.get(Store).dispatch(rootEffectsInit());
}

/**
 * Builds the effect classes in the order given, the first half in one task and the rest in the
 * next, then starts them all in that second task, as the effects module of the root does: every
 * class is built before any is started, and "@ngrx/effects/init" follows the last. Resolves in a
 * task after.
 */
export async function startEffectsInTasks(injector: Injector, effects: readonly Type<object>[]): Promise<void> {
  const firstHalf = Math.ceil(effects.length / 2);
  await nextTask();
  const instances = effects.slice(0, firstHalf).map((effect) => injector.get(effect));
  await nextTask();
  instances.push(...effects.slice(firstHalf).map((effect) => injector.get(effect)));
  startEffects(injector, instances);
  await nextTask();
}

/**
 * The app's start in short tasks: the one that builds the store, then two that build the effect
 * classes (and the services they need) and start them, then the root component is drawn. No
 * action of the app is dispatched before the effects run: the store's own initial action is the
 * only one, and no effect reads it.
 */
export function provideEffectsInTasksOfTheirOwn(effects: readonly Type<object>[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...effects,
    provideAppInitializer(() => startEffectsInTasks(inject(EnvironmentInjector), effects)),
  ]);
}
