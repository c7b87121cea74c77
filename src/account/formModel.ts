import { formInputValue, type FormInputRule } from '../core/shell/formInputs';

/** What was typed into each input of a form: absent while the input was never filled. */
export type TypedTexts<Field extends string> = Partial<Record<Field, string>>;

/** The inputs' values by the form-input rules: blanks dropped, malformed e-mails and short texts without value. */
export function formValues<Field extends string>(typed: TypedTexts<NoInfer<Field>>, rules: Readonly<Record<Field, FormInputRule>>): Record<Field, string | undefined> {
  const values = {} as Record<Field, string | undefined>;
  for (const field of Object.keys(rules) as Field[]) values[field] = formInputValue(typed[field], rules[field]);
  return values;
}
