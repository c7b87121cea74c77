export * from './types';
export { SilentPushService } from './silent';
