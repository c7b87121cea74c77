/**
 * Links to the shop's site that the system hands to the app instead of the browser (deep links).
 *
 * Rules every implementation keeps:
 * - `listen` calls its listener with the full address of each link opened from then on, and with
 *   the one that launched the app when it was launched by a link, once;
 * - a platform that cannot receive links never calls it and never fails.
 */
export interface OpenedLinks {
  listen(listener: (url: string) => void): void;
}

/** The web build: a link to the site opens the site itself, so the app is never handed one. */
export const browserOpenedLinks: OpenedLinks = { listen: () => undefined };
