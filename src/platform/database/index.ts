export * from './types';
export { missingTable, tablesRead, watchQuery, type QueryWatch, type WatchOptions } from './watch';
