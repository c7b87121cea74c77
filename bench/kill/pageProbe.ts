/**
 * Installed in every page of the suite before the app's own scripts, it watches the messages
 * between the page and the database worker, without any hook in the app:
 * - it counts the feed batches answered (a batch is a transaction that carries a long text: the
 *   answer's events travel as one JSON parameter of the set statements), so the
 *   suite knows when a relaunched app has finished its start-up refresh;
 * - it tells the suite's server, synchronously, of every transaction posted and answered, so that
 *   the suite knows after a kill whether a transaction was under way at that moment.
 * Playwright sends this function's source to the page, so it must stand alone (and hold no named
 * arrow function, which the TypeScript loader would wrap in a helper the page does not have).
 */
export interface ProbeOptions {
  /** A transaction with a parameter at least this long is a feed batch. */
  readonly batchText: number;
  readonly reportUrl: string;
}

export interface ProbeState {
  batchesDone: number;
  pendingBatches: number;
}

export function installProbe(options: ProbeOptions): void {
  const state: ProbeState = { batchesDone: 0, pendingBatches: 0 };
  Object.assign(window, { killSuiteProbe: state });
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    readonly #transactions = new Set<unknown>();
    readonly #batches = new Set<unknown>();

    constructor(url: string | URL, workerOptions?: WorkerOptions) {
      super(url, workerOptions);
      this.addEventListener('message', (event: MessageEvent<{ id?: unknown } | null>) => {
        const id = event.data?.id;
        if (!this.#transactions.delete(id)) return;
        const batch = this.#batches.delete(id);
        this.#report(batch ? 'done batch' : 'done', id);
        if (!batch) return;
        state.pendingBatches -= 1;
        state.batchesDone += 1;
      });
    }

    override postMessage(message: unknown, postOptions?: StructuredSerializeOptions | Transferable[]): void {
      const request = message as { id?: unknown; transaction?: { steps?: [number, unknown[]][] } } | null;
      const steps = request?.transaction?.steps;
      if (steps !== undefined) {
        const batch = steps.some((step) => step[1].some((value) => typeof value === 'string' && value.length >= options.batchText));
        this.#transactions.add(request?.id);
        if (batch) {
          this.#batches.add(request?.id);
          state.pendingBatches += 1;
        }
        this.#report(batch ? 'post batch' : 'post', request?.id);
      }
      super.postMessage(message, postOptions as StructuredSerializeOptions);
    }

    /** Synchronous on purpose: the suite has the news before the worker has the transaction. */
    #report(what: 'post' | 'post batch' | 'done' | 'done batch', id: unknown): void {
      const request = new XMLHttpRequest();
      request.open('POST', options.reportUrl, false);
      try {
        request.send(`${what} ${String(id)}`);
      } catch {
        // the suite's server is gone, or the page is being torn down
      }
    }
  };
}
