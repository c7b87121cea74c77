import type { App } from '../app';
import type { StartupMoment, StartupSteps } from '../app';

type ContextOf<M extends StartupMoment> = Parameters<NonNullable<StartupSteps[M]>>[1];

/**
 * Runs every listed feature's step of one start-up moment, in list order, each started without
 * waiting for the one before. Resolves once all of them have settled; a step that throws or
 * rejects is logged and holds none of the others.
 */
export async function runStartupMoment<M extends StartupMoment>(app: App, moment: M, context: ContextOf<M>): Promise<void> {
  const running = app.features.map((feature) => {
    const step = feature.startup?.[moment] as ((app: App, context: ContextOf<M>) => Promise<void>) | undefined;
    if (step === undefined) return Promise.resolve();
    try {
      return step(app, context).catch((error: unknown) => app.log.error(`start-up step ${moment} of ${feature.name} failed`, error));
    } catch (error) {
      app.log.error(`start-up step ${moment} of ${feature.name} failed`, error);
      return Promise.resolve();
    }
  });
  await Promise.all(running);
}
