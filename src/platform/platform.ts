import type { BrightScreen } from './brightScreen';
import type { AppUpdates } from './appUpdates';
import type { Connectivity } from './connectivity';
import type { CredentialStore } from './credentials';
import type { DatabaseFactory } from './database';
import type { Device } from './device';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kvstore';
import type { Log } from './log';
import type { OpenedLinks } from './openedLinks';
import type { PushService } from './push';
import type { Sharing } from './sharing';
import type { StoragePersistence } from './storagePersistence';

/** The platform adapters, built once per run by the composition root (or by a test). */
export interface Platform {
  readonly kv: KeyValueStore;
  readonly databases: DatabaseFactory;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly device: Device;
  readonly push: PushService;
  readonly log: Log;
  /** Whether the device keeps the stored data under storage pressure. */
  readonly storage: StoragePersistence;
  /** The links to the shop's site that the system opens in the app. */
  readonly links: OpenedLinks;
  /** The screen while the card is held to a scanner. */
  readonly brightScreen: BrightScreen;
  /** New versions of the app delivered while it is installed. */
  readonly updates: AppUpdates;
  /** Passing a screen's item on: the system's share sheet, or its link copied. */
  readonly sharing: Sharing;
}

/** The shop's settings that the adapters need, handed over by the composition root. */
export interface PlatformSettings {
  /** The shop server's base address, where the stand-in's push channel lives too. */
  readonly serverBaseUrl: string;
  /** The shop's Web Push public key; empty: no Web Push. */
  readonly vapidPublicKey: string;
  /** The Android status bar's background while it shows, "#rrggbb". */
  readonly statusBarColor: string;
  /** Whether the Android app was built with its shop's Firebase file, without which push must stay off. */
  readonly androidPush: boolean;
}

/**
 * What each platform's entry module exports. The build picks the module (`virtual:platform`, see
 * build/platformPlugin.ts), so a web bundle holds no native code and the other way round.
 */
export interface PlatformModule {
  /** Builds the platform once per run; resolves when the stored values are loaded. */
  createPlatform(settings: PlatformSettings): Promise<Platform>;
  /** The key-value store alone, for pages outside the app (the lock page). */
  openKeyValueStore(log?: Log): Promise<KeyValueStore>;
  /** New versions of the app alone, for the lock page: its "Riprova" starts a waiting one. */
  createAppUpdates(): AppUpdates;
}
