/** How long the page sits idle before a timed read: a screen is entered after the app has been at rest. */
const PAUSE_MS = 300;

/**
 * Times `work` after a pause with nothing running, so that a read is sent cold, as a screen sends
 * its first one, and not hot in a loop of reads.
 */
export async function afterPause<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}
