import { reactive } from 'vue';
import { sql } from '../../platform/database';
import type { App } from '../app';
import type { ShellOperation } from '../app';
import type { AppCtrlApi } from '../shell/appCtrlApi';
import { reactToConnectivity } from '../shell/connectivityReaction';
import { FIRST_RUN_NOTICE } from '../shell/routes';
import { KEYS, writeKey } from '../storedKeys';
import { FATAL, lockMessage } from './messages';
import { avvia_app } from './avvia_app';
import { addListIndexes } from './addListIndexes';
import { checkVersion } from './versionCheck';
import { nuovodb } from './nuovodb';

const ACCEPT_NOTICE = 'UPDATE dati SET avviso_primoavvio = ?';

export interface AppCtrlHooks {
  /** Leaves the shell for the lock page, which reads the stored `error_msg`. */
  leaveToLockPage(): void;
  /** Called once the start-up has ended: the home page is composed and the overlay hidden. */
  onStarted?(): void;
}

export interface AppCtrl extends AppCtrlApi {
  /** Runs the shell's part of the start-up; call once, when the shell has been built. */
  start(): void;
  blocca_app(message: string): void;
}

/** Runs an operation the shell lends from the first listed feature that offers it. */
async function runShellOperation(app: App, operation: ShellOperation): Promise<void> {
  const run = app.features.find((feature) => feature.shellOperations?.[operation])?.shellOperations?.[operation];
  await run?.(app);
}

/** The shell's controller: the first-run notice, connectivity, and the start-up from the version check on. */
export function createAppCtrl(app: App, hooks: AppCtrlHooks): AppCtrl {
  const state = reactive({ noticeOpen: false });
  let stopped = false;

  function blocca_app(message: string): void {
    if (stopped) return;
    stopped = true;
    writeKey(app.kv, KEYS.error_msg, message);
    hooks.leaveToLockPage();
  }

  // The notice is asked for by its number, or by the same number as text.
  function isNotice(modal: number | string): boolean {
    return modal === FIRST_RUN_NOTICE || modal === String(FIRST_RUN_NOTICE);
  }

  function acceptNotice(): void {
    app.db.transaction([sql(ACCEPT_NOTICE, '1')]).catch(() => {
      // Not recorded: the notice simply opens again at the next start.
    });
  }

  async function restoreState(): Promise<void> {
    const restore = await avvia_app(app);
    if (!restore.restored) {
      blocca_app(FATAL.stateRestore);
      return;
    }
    if (restore.openNotice) state.noticeOpen = true;
    await restore.composed;
    app.shell.started = true;
    hooks.onStarted?.();
  }

  async function runStartup(): Promise<void> {
    app.device.setUpDisplay();
    // Asked at every start until granted: without it the browser may evict the shop's data.
    void app.storage.persist().then((kept) => {
      if (!kept) app.log.warn('persistent storage not granted: the device may evict the stored data');
    });
    let version;
    try {
      version = await checkVersion(app);
    } catch (error) {
      app.log.error('version check failed', error);
      blocca_app(lockMessage(error, FATAL.versionCheck));
      return;
    }
    if (version === 'incomplete') {
      try {
        await nuovodb(app);
      } catch (error) {
        app.log.error('database creation failed', error);
        blocca_app(lockMessage(error, FATAL.creation));
        return;
      }
    }
    if (version === 'outdated') await addListIndexes(app);
    await restoreState();
  }

  return {
    get noticeOpen() {
      return state.noticeOpen;
    },
    openModal(modal) {
      if (isNotice(modal)) state.noticeOpen = true;
    },
    closeModal(modal) {
      if (!isNotice(modal)) return;
      state.noticeOpen = false;
      acceptNotice();
    },
    login: () => runShellOperation(app, 'login'),
    logout: () => runShellOperation(app, 'logout'),
    blocca_app,
    start() {
      app.connectivity.subscribe((online) => reactToConnectivity(app, online));
      app.device.whenReady(() => void runStartup());
    },
  };
}
