/**
 * Runs one task per key and owner at a time: a task started while one with the same key is under
 * way for the same owner does not run, and its caller gets the running task's result instead.
 * The owner is the app's database, so two apps never share a flight, and a WeakMap keeps no app alive.
 */
export class SingleFlight<T> {
  private readonly running = new WeakMap<object, Map<string, Promise<T>>>();

  run(owner: object, key: string, task: () => Promise<T>): Promise<T> {
    const tasks = this.running.get(owner) ?? new Map<string, Promise<T>>();
    this.running.set(owner, tasks);
    const running = tasks.get(key);
    if (running) return running;
    const started = task().finally(() => tasks.delete(key));
    tasks.set(key, started);
    return started;
  }
}
