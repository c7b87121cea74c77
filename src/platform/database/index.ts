export * from './types';
export { tablesRead, watch, type WatchOptions } from './watch';
