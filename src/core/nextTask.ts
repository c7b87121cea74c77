/**
 * Resolves in a later task of the page's event loop, after the browser has had the chance to paint
 * and to answer input. The start-up's phases are each a few milliseconds of work; run back to
 * back in one task they would hold the page for the sum of them on a slow phone.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
