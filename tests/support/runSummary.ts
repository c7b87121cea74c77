import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reporter, TestCase, TestModule, TestSuite } from 'vitest/node';
import { FAILED_TESTS_FOLDER, failedTestName, SUMMARY_FOLDER, type NamedTest } from './failedTests';

export interface RunSummaryOptions {
  /** Which suite a run is (`unit`, `e2e`): the name of its list of failures. */
  readonly suite: string;
  /** Where the suite's failed tests leave their evidence, if they leave any. */
  readonly evidenceFolder?: string;
}

function namesOf(test: TestCase): string[] {
  const names = [test.name];
  for (let group: TestSuite | TestModule = test.parent; group.type === 'suite'; group = group.parent) names.unshift(group.name);
  return names;
}

/** The first line of a failure's first error: enough to tell one failure from another at a glance. */
function firstLine(errors: readonly { message?: string }[] | undefined): string {
  return (errors?.[0]?.message ?? '').split('\n')[0] ?? '';
}

/**
 * Closes a suite's run with one line of its counts and time, which the test command gathers at its
 * end (test-results/summary/<suite>.txt). A run that failed first lists each failing test, naming
 * its file, and the pictures and console a browser test left; the same lines go to
 * test-results/failed/<suite>.txt, so that CI can print them again as its very last lines.
 */
export default class RunSummary implements Reporter {
  readonly #listFile: string;
  readonly #summaryFile: string;
  #started = 0;

  constructor(private readonly options: RunSummaryOptions) {
    this.#listFile = join(FAILED_TESTS_FOLDER, `${options.suite}.txt`);
    this.#summaryFile = join(SUMMARY_FOLDER, `${options.suite}.txt`);
  }

  /** A run starts with nothing of its suite's from an earlier run: no summary, no failures, no evidence. */
  onInit(): void {
    this.#started = performance.now();
    rmSync(this.#listFile, { force: true });
    rmSync(this.#summaryFile, { force: true });
    if (this.options.evidenceFolder) rmSync(this.options.evidenceFolder, { recursive: true, force: true });
  }

  onTestRunEnd(modules: readonly TestModule[], unhandledErrors: readonly { message?: string }[]): void {
    this.#writeSummary(modules);
    this.#listFailures(modules, unhandledErrors);
  }

  #writeSummary(modules: readonly TestModule[]): void {
    const count = (state: 'passed' | 'failed' | 'skipped') => modules.reduce((sum, module) => sum + [...module.children.allTests(state)].length, 0);
    const seconds = ((performance.now() - this.#started) / 1000).toFixed(1);
    mkdirSync(SUMMARY_FOLDER, { recursive: true });
    writeFileSync(this.#summaryFile, `${this.options.suite}: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped, in ${seconds} s\n`);
  }

  #listFailures(modules: readonly TestModule[], unhandledErrors: readonly { message?: string }[]): void {
    const lines: string[] = [];
    for (const module of modules) {
      const failedTests = [...module.children.allTests('failed')];
      for (const test of failedTests) lines.push(...this.#linesOf(module, test));
      // A file can fail with no failing test: a hook, an import or the set-up of its tests threw.
      if (failedTests.length === 0 && module.state() === 'failed') lines.push(`FAIL ${module.relativeModuleId} (the file itself): ${firstLine(module.errors())}`);
    }
    for (const error of unhandledErrors) lines.push(`FAIL unhandled error: ${firstLine([error])}`);
    if (lines.length === 0) return;
    const summary = [`${this.options.suite}: failed`, ...lines.map((line) => `  ${line}`)].join('\n');
    mkdirSync(FAILED_TESTS_FOLDER, { recursive: true });
    writeFileSync(this.#listFile, `${summary}\n`);
    process.stdout.write(`\n${summary}\n`);
  }

  #linesOf(module: TestModule, test: TestCase): string[] {
    const named: NamedTest = { file: module.moduleId, names: namesOf(test) };
    const result = test.result();
    const line = `FAIL ${module.relativeModuleId} > ${named.names.join(' > ')}: ${firstLine(result.state === 'failed' ? result.errors : undefined)}`;
    return [line, ...this.#evidenceOf(failedTestName(named)).map((file) => `    left ${file}`)];
  }

  /** The pictures and console a failed browser test left under its name. */
  #evidenceOf(name: string): string[] {
    const folder = this.options.evidenceFolder;
    if (!folder || !existsSync(folder)) return [];
    return readdirSync(folder)
      .filter((file) => file.startsWith(`${name}.`) || file.startsWith(`${name}-page`))
      .map((file) => join(folder, file));
  }
}
