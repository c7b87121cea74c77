/**
 * The fields of a form-urlencoded body, read by name. A field sent twice (the shop id `id`
 * before the credentials suffix and inside it) counts with its last value, as PHP's $_POST does.
 */
export class FormFields {
  private constructor(private readonly params: URLSearchParams) {}

  static parse(body: string): FormFields {
    return new FormFields(new URLSearchParams(body));
  }

  /** The field's value, or the empty text when it was not sent. */
  get(name: string): string {
    const values = this.params.getAll(name);
    return values[values.length - 1] ?? '';
  }
}
