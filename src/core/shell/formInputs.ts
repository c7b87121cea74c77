export type FormInputType = 'text' | 'email' | 'password';

/** What a form input is: its kind and, for some, the shortest text it accepts. */
export interface FormInputRule {
  readonly type: FormInputType;
  readonly minLength?: number;
}

// The well-formed address of the HTML standard, with the overall limit of an address path.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const EMAIL_MAX_LENGTH = 254;

export function isWellFormedEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

/**
 * The value a form input holds, from what was typed into it (`undefined` while it was never
 * filled). Text and e-mail inputs drop blanks at both ends, password inputs keep every character.
 * A malformed e-mail or a text shorter than the minimum has no value; an input filled and then
 * emptied holds the empty text, which those two checks leave alone.
 */
export function formInputValue(typed: string | undefined, rule: FormInputRule): string | undefined {
  if (typed === undefined) return undefined;
  const text = rule.type === 'password' ? typed : typed.trim();
  if (text === '') return '';
  if (rule.type === 'email' && !isWellFormedEmail(text)) return undefined;
  if (rule.minLength !== undefined && text.length < rule.minLength) return undefined;
  return text;
}
