import { basename } from 'node:path';

/** Where each suite leaves the list of its failed tests, from the checkout. */
export const FAILED_TESTS_FOLDER = 'test-results/failed';
/** Where each suite leaves the line of its counts and time. */
export const SUMMARY_FOLDER = 'test-results/summary';
/** Where a failed browser test leaves its pictures and console. */
export const BROWSER_EVIDENCE_FOLDER = `${FAILED_TESTS_FOLDER}/browser`;

/** A test as both the runner's reporter and the test's own hooks see it. */
export interface NamedTest {
  /** The test file, absolute or from the checkout. */
  readonly file: string;
  /** The names of its groups and its own, outermost first. */
  readonly names: readonly string[];
}

/**
 * A file name for a test's evidence, the same in the test process that writes it and in the
 * reporter that points at it: the file's short name and the test's name, in plain characters.
 */
export function failedTestName(test: NamedTest): string {
  const file = basename(test.file).replace(/\.(e2e|test)\.ts$/, '');
  const title = test.names.join(' ').normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
  return `${file}--${title}`;
}
