/*
 * Tests how the text typed in a form field becomes a value. `formInputValue` has three kinds of
 * result: undefined for a field never filled or not valid, the empty text for one that was
 * emptied, and otherwise the text itself. A caller can therefore tell a cleared field from a wrong
 * one.
 */
import { describe, expect, it } from 'vitest';
import { formInputValue, isWellFormedEmail, type FormInputRule } from '../../../src/core/shell/formInputs';

const text: FormInputRule = { type: 'text' };
const email: FormInputRule = { type: 'email' };
const password: FormInputRule = { type: 'password' };

describe('form inputs', () => {
  // Blanks at the ends go first, except in passwords: `' abc '` with a minimum of 4 counts 3 and
  // has no value, while the password `'12345 '` counts 6 and passes. Emptiness is settled before
  // the minimum and the address check, so an emptied field still gives the empty text.
  it.each<[string, string | undefined, FormInputRule, string | undefined]>([
    ['a text input never filled has no value', undefined, text, undefined],
    ['a password input never filled has no value', undefined, password, undefined],
    ['a text input filled then emptied holds the empty text', '', text, ''],
    ['an e-mail input filled then emptied holds the empty text', '', email, ''],
    ['a text input of blanks only holds the empty text', '   ', text, ''],
    ['a text input drops blanks at both ends', '  Anna Maria \t', text, 'Anna Maria'],
    ['an e-mail input drops blanks at both ends', ' anna@example.it ', email, 'anna@example.it'],
    ['a password input keeps its blanks', ' se greta ', password, ' se greta '],
    ['a password of blanks only is a value', '   ', password, '   '],
    ['a malformed e-mail has no value', 'anna@', email, undefined],
    ['an e-mail without "@" has no value', 'anna.example.it', email, undefined],
    ['an e-mail with a blank inside has no value', 'anna rossi@example.it', email, undefined],
    ['a text input does not check addresses', 'anna@', text, 'anna@'],
    ['a text shorter than the minimum has no value', 'abc', { type: 'text', minLength: 4 }, undefined],
    ['the minimum counts the trimmed text', ' abc ', { type: 'text', minLength: 4 }, undefined],
    ['a text of exactly the minimum is a value', 'abcd', { type: 'text', minLength: 4 }, 'abcd'],
    ['a password shorter than the minimum has no value', '12345', { type: 'password', minLength: 6 }, undefined],
    ['blanks count in a password towards the minimum', '12345 ', { type: 'password', minLength: 6 }, '12345 '],
    ['an emptied input with a minimum holds the empty text', '', { type: 'password', minLength: 6 }, ''],
  ])('%s', (_case, typed, rule, expected) => {
    expect(formInputValue(typed, rule)).toBe(expected);
  });

  it.each([
    ['anna@example.it', true],
    ['anna.rossi+shop@mail.example.co.uk', true],
    ['a@b', true],
    ['anna@-example.it', false],
    ['anna@example..it', false],
    ['@example.it', false],
    ['anna@@example.it', false],
    ['anna@exa_mple.it', false],
    [`${'a'.repeat(250)}@b.it`, false],
  ])('"%s" is a well-formed address: %s', (address, wellFormed) => {
    expect(isWellFormedEmail(address)).toBe(wellFormed);
  });
});
