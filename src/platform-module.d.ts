declare module 'virtual:platform' {
  import type { PlatformModule } from './platform/platform';
  export const createPlatform: PlatformModule['createPlatform'];
  export const openKeyValueStore: PlatformModule['openKeyValueStore'];
  export const createAppUpdates: PlatformModule['createAppUpdates'];
}
