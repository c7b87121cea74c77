/** The apps' database engine is the system's, with nothing to download: nothing starts before the app's files. */
export function bootPlatform(): void {
  // Nothing to start.
}
