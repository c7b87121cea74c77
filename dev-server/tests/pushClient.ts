/** One event of the stand-in push channel. */
export interface ChannelEvent {
  readonly event: string;
  readonly data: unknown;
}

export interface ChannelConnection {
  /** The next event of the stream, waiting for it when none has come yet. */
  next(): Promise<ChannelEvent>;
  /** Resolves with the events that came within `ms` (none expected, usually). */
  eventsWithin(ms: number): Promise<ChannelEvent[]>;
  close(): void;
}

/** Connects to the push channel as a device does, reading the event stream as it comes. */
export async function connectChannel(base: string, token?: string): Promise<ChannelConnection> {
  const abort = new AbortController();
  const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  const response = await fetch(`${base}/push/canale${query}`, { signal: abort.signal });
  if (!response.ok || !response.body) throw new Error(`push channel: HTTP ${response.status}`);
  const queue: ChannelEvent[] = [];
  const waiting: ((event: ChannelEvent) => void)[] = [];
  const deliver = (event: ChannelEvent): void => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else queue.push(event);
  };
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          if (event !== undefined && data !== undefined) deliver({ event, data: JSON.parse(data) });
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return {
    next: () => new Promise((resolve) => (queue.length > 0 ? resolve(queue.shift() as ChannelEvent) : waiting.push(resolve))),
    async eventsWithin(ms) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return queue.splice(0);
    },
    close: () => abort.abort(),
  };
}
