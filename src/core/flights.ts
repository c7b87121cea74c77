interface Flight {
  readonly lane: string;
  readonly done: Promise<unknown>;
}

/**
 * Work that must not overlap with itself, held per run. A task started under a key while a task of
 * the same key and lane is under way does not run: its caller gets that task's result. A task of
 * another lane waits until the one under way has ended, then runs, so two kinds of work on one key
 * never interleave (the two message passes write different read flags for the same rows).
 */
export class Flights {
  private readonly flights = new Map<string, Flight>();

  run<T>(key: string, lane: string, task: () => Promise<T>): Promise<T> {
    const current = this.flights.get(key);
    // One key and lane always carries tasks of one result type: the call sites own their keys.
    if (current?.lane === lane) return current.done as Promise<T>;
    const done = current ? current.done.then(task, task) : task();
    const flight: Flight = { lane, done };
    this.flights.set(key, flight);
    const land = (): void => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    };
    done.then(land, land);
    return done;
  }
}
