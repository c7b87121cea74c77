import type { Reporter, TestModule, Vitest } from 'vitest/node';

export interface NothingRanOptions {
  /** Which suite a run is (`unit`, `e2e`), for the line it prints. */
  readonly suite: string;
}

/**
 * Fails a run in which no test ran: a name filter (`-t`) that matches no test, or files whose
 * tests are all skipped, would otherwise skip everything and report success.
 */
export default class NothingRan implements Reporter {
  #filter: RegExp | undefined;

  constructor(private readonly options: NothingRanOptions) {}

  onInit(vitest: Vitest): void {
    this.#filter = vitest.config.testNamePattern;
  }

  onTestRunEnd(modules: readonly TestModule[], _errors: unknown, reason: 'passed' | 'failed' | 'interrupted'): void {
    // A run with no file at all is the runner's own failure ("No test files found").
    if (reason !== 'passed' || modules.length === 0) return;
    const ran = modules.some((module) => [...module.children.allTests()].some((test) => test.result().state !== 'skipped'));
    if (ran) return;
    const why = this.#filter ? `no test name matches the filter ${String(this.#filter)}` : 'every test was skipped';
    process.stdout.write(`\n${this.options.suite}: failed: no test ran, ${why}\n`);
    process.exitCode = 1;
  }
}
