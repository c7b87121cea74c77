import type { App } from '../core/app';

/**
 * Loads the home selection of posts into the shell value `posts_home`. The posts feature fills it
 * in; until then the selection stays empty.
 */
export function carica_posts_home(_app: App): void {}
