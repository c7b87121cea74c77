import type { Popups } from '../core/shell/popups';
import { isDecimalText } from './decimal';

/** One check of a form: its alert popup, and whether its failure stops the request. */
export interface FormCheck<Form> {
  readonly title: string;
  readonly body: string;
  readonly stops: boolean;
  passes(form: Form): boolean;
}

/** 5 to 8 characters, each a lower-case letter a to z, a digit, "_" or "-". */
const PASSWORD = /^[a-z0-9_-]{5,8}$/;

/** The password check of both forms; an input with no value fails it. */
export function isValidPassword(password: string | undefined): boolean {
  return password !== undefined && PASSWORD.test(password);
}

/** A form input holds a value that is not empty. */
export function isFilled(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** An empty mobile number is not checked; another must be a decimal number. */
export function isAcceptableMobile(value: string | undefined): boolean {
  return !isFilled(value) || isDecimalText(value);
}

/**
 * Runs every check in order. Each failing one opens its popup at once and the next checks still
 * run, so the popups stack and the customer sees the last one first. True when no check that
 * stops the request failed.
 */
export function runChecks<Form>(checks: readonly FormCheck<Form>[], form: Form, popups: Pick<Popups, 'alert'>): boolean {
  let passed = true;
  for (const check of checks) {
    if (check.passes(form)) continue;
    void popups.alert(check.title, check.body);
    if (check.stops) passed = false;
  }
  return passed;
}
