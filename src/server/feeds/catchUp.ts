import { isOnline } from '../../core/storedKeys';
import { arrayAnswer } from '../answers';
import { applyFeedBatch } from './lazyApply';
import { logBatchAnomalies } from './batchAnomalies';
import type { FeedContext, FeedPass } from './definition';
import { noteCompletedRefresh } from './completedRefresh';
import { copyRegisterToStoredCopy } from './register';
import { FEEDS } from './table';

/** Why a catch-up cycle ended. */
export type CatchUpEnd = 'caughtUp' | 'offline' | 'requestFailed' | 'notAnArray' | 'databaseFailed';

export type CatchUpOptions = FeedPass & {
  /** The screen's own list read; run first, after every applied batch, and once more after the last. */
  readonly load: () => unknown;
  /** The screen's reaction to a failed request (it hides the loading overlay). */
  readonly onRequestFailed: () => void;
};

/** One step: register into stored copy, request, apply. `progressed` tells whether asking again can bring more. */
type StepOutcome = Exclude<CatchUpEnd, 'caughtUp'> | { readonly progressed: boolean };

/**
 * Overlapping passes of one feed (a screen left and entered again while its request is under way,
 * or two screens on one feed) would read the same register and ask for and apply the same batch
 * twice. So a step that starts while a step of the same feed and
 * variant is under way joins it: it sends nothing and takes that step's outcome, then goes on with
 * its own cycle (its own load, and a new step from the new register). A step of another variant
 * waits for the running one and then asks from the register it moved. The register is read inside
 * the step, so no step can ask from a value another step has moved on from.
 */
const stepKey = (feed: string): string => `feed-step/${feed}`;

/**
 * Runs a single pass of a feed (not a cycle: the start-up unread sync) apart from the other
 * passes of that feed, as the steps of a cycle are: joined by one of its own variant, waiting for
 * one of another. The task reads the register itself, once its turn has come.
 */
export function runFeedPassApart<T>(app: Pick<FeedContext, 'flights'>, pass: FeedPass, task: () => Promise<T>): Promise<T> {
  return app.flights.run(stepKey(pass.feed), pass.variant ?? '', task);
}

/**
 * The catch-up cycle of a screen: load; when online, ask the feed for the events after the
 * register, apply them, load again, and ask again until a batch brings nothing new, then load once
 * more and end. Ends without asking when offline, at a failed request (after `onRequestFailed`),
 * at an answer that is not an array, or when a database transaction fails. Rejects only when
 * `load` does.
 */
export async function runCatchUpCycle(app: FeedContext, options: CatchUpOptions): Promise<CatchUpEnd> {
  for (;;) {
    await options.load();
    const outcome = await app.flights.run(stepKey(options.feed), options.variant ?? '', () => step(app, options));
    if (outcome === 'requestFailed') options.onRequestFailed();
    if (typeof outcome === 'string') return outcome;
    if (!outcome.progressed) {
      await options.load();
      if ((await copyRegister(app, options)) === null) return 'databaseFailed';
      noteCompletedRefresh(app);
      return 'caughtUp';
    }
  }
}

async function step(app: FeedContext, pass: FeedPass): Promise<StepOutcome> {
  const uid = await copyRegister(app, pass);
  if (uid === null) return 'databaseFailed';
  if (!isOnline(app.kv)) return 'offline';
  let answer: unknown;
  try {
    answer = await FEEDS[pass.feed].request(app, uid);
  } catch (error) {
    app.log.warn(`${pass.feed} feed: request failed`, error);
    return 'requestFailed';
  }
  const batch = arrayAnswer(answer);
  if (batch === null) {
    app.log.warn(`${pass.feed} feed: answer is not an array`);
    return 'notAnArray';
  }
  logBatchAnomalies(app.log, pass.feed, uid, batch);
  try {
    const { hadEvents, lastEventId } = await applyFeedBatch(app, pass.feed, batch, pass.variant);
    // A batch whose events carry no new id would be sent again and again: asking stops there.
    return { progressed: hadEvents && lastEventId !== null && lastEventId !== uid };
  } catch (error) {
    app.log.error(`${pass.feed} feed: batch not applied`, error);
    return 'databaseFailed';
  }
}

async function copyRegister(app: FeedContext, pass: FeedPass): Promise<string | null> {
  try {
    return await copyRegisterToStoredCopy(app, pass.feed);
  } catch (error) {
    app.log.error(`${pass.feed} feed: register not read`, error);
    return null;
  }
}
