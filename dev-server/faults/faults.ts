import type { Answer } from '../http/answers';

/**
 * What the next request to a script gets instead of the script's answer: an HTTP status with a
 * body (a PHP error page, a broken body with status 200), a connection dropped without answer, or
 * the script's own answer held back for a while (a slow server: the script runs, then answers).
 */
export type Fault =
  | { readonly kind: 'answer'; readonly answer: Answer }
  | { readonly kind: 'drop' }
  | { readonly kind: 'delay'; readonly milliseconds: number };

/**
 * Faults set up through the admin API, one queue per script: each request takes the first one and
 * then the script answers as usual again. So a demo or a test can drive every failure popup.
 */
export class ScriptFaults {
  private readonly queues = new Map<string, Fault[]>();

  add(script: string, fault: Fault): void {
    const queue = this.queues.get(script) ?? [];
    queue.push(fault);
    this.queues.set(script, queue);
  }

  /** The fault for this request to `script`, if one is waiting; it is used up. */
  take(script: string): Fault | undefined {
    const queue = this.queues.get(script);
    const fault = queue?.shift();
    if (queue?.length === 0) this.queues.delete(script);
    return fault;
  }

  /** Scripts with faults waiting, and how many each. */
  pending(): Record<string, number> {
    return Object.fromEntries([...this.queues].map(([script, queue]) => [script, queue.length]));
  }

  clear(): void {
    this.queues.clear();
  }
}
