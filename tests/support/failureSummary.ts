import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reporter, TestCase, TestModule, TestSuite } from 'vitest/node';
import { FAILED_TESTS_FOLDER, failedTestName, type NamedTest } from './failedTests';

export interface FailureSummaryOptions {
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
 * Closes a run that failed with one line per failing test, naming its file, and the pictures and
 * console a browser test left; the same lines go to test-results/failed/<suite>.txt, so that CI
 * can print them again as its very last lines. A run that passed prints nothing more.
 */
export default class FailureSummary implements Reporter {
  readonly #listFile: string;

  constructor(private readonly options: FailureSummaryOptions) {
    this.#listFile = join(FAILED_TESTS_FOLDER, `${options.suite}.txt`);
  }

  /** A run starts with none of its suite's failures from an earlier run, nor their evidence. */
  onInit(): void {
    rmSync(this.#listFile, { force: true });
    if (this.options.evidenceFolder) rmSync(this.options.evidenceFolder, { recursive: true, force: true });
  }

  onTestRunEnd(modules: readonly TestModule[], unhandledErrors: readonly { message?: string }[]): void {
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
