import { reactive } from 'vue';
import type { AppUpdates } from '../../platform/appUpdates';
import type { Device } from '../../platform/device';
import type { KeyValueStore } from '../../platform/kvstore';
import type { Log } from '../../platform/log';
import { isNewerVersion } from '../appVersion';
import { KEYS, readKey, readText, writeKey } from '../storedKeys';

/** The app looks for a new version at most this often, at a launch or a return to the foreground. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The database writes an update waits for, and holds while the new version takes over. */
export interface PausableWrites {
  pause(): Promise<void>;
  resume(): void;
}

export interface AppUpdateContext {
  readonly updates: AppUpdates;
  readonly kv: KeyValueStore;
  readonly device: Device;
  readonly log: Log;
}

/** What the shell shows: the notice while a new version waits, its button while it takes over. */
export interface AppUpdate {
  readonly available: boolean;
  readonly applying: boolean;
  /** "Aggiorna": once the running writes have ended, the new version takes over and the app starts again in it. */
  apply(): Promise<void>;
}

/**
 * New versions of the app: looked for at the launch and whenever the app returns to the
 * foreground, at most once an hour; announced when one waits that is newer than the running one.
 * A host that went back to an older build makes that build wait too: it is never offered, as its
 * code would refuse the data this version has written. The app never starts the new version by
 * itself, as it would drop what the customer is doing: only "Aggiorna" does.
 */
export function startAppUpdates(app: AppUpdateContext, writes: PausableWrites, now: () => number = Date.now): AppUpdate {
  const running = readText(app.kv, KEYS.versioneapp);
  const state = reactive<{ offered: string | null; applying: boolean }>({ offered: null, applying: false });

  async function offerIfNewer(): Promise<void> {
    const waiting = await app.updates.waitingVersion();
    // A later build may have taken the place of the one offered: the notice follows what waits.
    state.offered = isNewerVersion(waiting, running) ? waiting : null;
    if (state.offered === null) app.log.info('a waiting version not newer than the running one is not offered', { waiting, running });
  }

  function lookIfDue(): void {
    const last = Number(readKey(app.kv, KEYS.controllo_aggiornamenti) ?? Number.NaN);
    const time = now();
    // A clock put back counts as due, or the app would not look again until it caught up.
    if (Number.isFinite(last) && last <= time && time - last < UPDATE_CHECK_INTERVAL_MS) return;
    writeKey(app.kv, KEYS.controllo_aggiornamenti, String(time));
    void app.updates.check();
  }

  async function apply(): Promise<void> {
    const version = state.offered;
    if (version === null || state.applying) return;
    state.applying = true;
    await writes.pause();
    try {
      await app.updates.activate(version);
    } catch (error) {
      app.log.warn('the new version did not take over', error);
      writes.resume();
      state.applying = false;
      return;
    }
    app.device.restart();
  }

  app.updates.onWaiting(() => void offerIfNewer());
  app.updates.onForeground(lookIfDue);
  lookIfDue();

  return {
    get available() {
      return state.offered !== null;
    },
    get applying() {
      return state.applying;
    },
    apply,
  };
}
