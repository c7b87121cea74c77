declare module 'virtual:platform' {
  import type { PlatformModule } from './platform/platform';
  export const createPlatform: PlatformModule['createPlatform'];
  export const openKeyValueStore: PlatformModule['openKeyValueStore'];
  export const createAppUpdates: PlatformModule['createAppUpdates'];
}

declare module 'virtual:platform-boot' {
  /** Starts what the platform needs before the app's files have arrived; called once by the page's first script. */
  export function bootPlatform(): void;
}
