/** One input field of a prompt popup. */
export interface PromptField {
  readonly name: string;
  readonly type: 'text' | 'email' | 'password';
  readonly placeholder?: string;
  readonly minLength?: number;
}

/**
 * Value of a form input: `undefined` when it has no value (never filled, a malformed e-mail, too
 * short), the empty text when filled and then emptied.
 */
export type PromptValues = Record<string, string | undefined>;

export interface PromptOptions {
  /**
   * The texts typed into the inputs, by field name (absent: never filled). The prompt starts with
   * them and writes every keystroke back, so inputs owned by the caller outlive the prompt.
   */
  readonly typed?: Record<string, string | undefined>;
  /** Asked when the confirming button is pressed; false keeps the prompt open and does nothing. */
  readonly canConfirm?: (values: PromptValues) => boolean;
}

/**
 * Alert and prompt popups. Popups stack: one opened while another is open shows on top, and
 * closing it shows the one beneath again.
 */
export interface Popups {
  /** Opens an alert (body is rich text) and resolves once the user has closed it. */
  alert(title: string, body?: string): Promise<void>;
  /** Opens a prompt; resolves with the field values when confirmed, `null` on "Annulla". */
  prompt(title: string, body: string, fields: readonly PromptField[], confirmLabel: string, options?: PromptOptions): Promise<PromptValues | null>;
}
