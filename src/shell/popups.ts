import type { AlertOptions, IonicSafeString } from '@ionic/core/components';
import { formInputValue } from '../core/shell/formInputs';
import type { Popups, PromptField, PromptValues } from '../core/shell/popups';
import { enterMovesOn } from './enterMovesOn';
import { alertKit } from './ionic';
import { PopupStack, type StackedPopup } from './popupStack';

/** An alert on the stack; the stack may hide it before the UI kit has built its element. */
class AlertSlot implements StackedPopup {
  private element: HTMLElement | null = null;
  private beneath = false;

  attach(element: HTMLElement): void {
    this.element = element;
    this.apply();
  }

  setBeneath(beneath: boolean): void {
    this.beneath = beneath;
    this.apply();
  }

  private apply(): void {
    this.element?.classList.toggle('popup--beneath', this.beneath);
  }
}

/**
 * The body as rendered rich text, made safe first; nothing for an absent or empty body. The
 * sanitizer loads with the first popup that has a body, as the first screen needs none.
 */
async function richBody(body: string | undefined): Promise<IonicSafeString | undefined> {
  if (body === undefined || body === '') return undefined;
  const [{ sanitizeRichText }, kit] = await Promise.all([import('../core/shell/richText'), alertKit()]);
  return new kit.IonicSafeString(sanitizeRichText(body));
}

const AUTOCOMPLETE: Record<PromptField['type'], string> = { text: 'on', email: 'email', password: 'current-password' };

/** Alert and prompt popups on the UI kit's alerts, stacked newest on top. */
export function createPopups(): Popups {
  const stack = new PopupStack<AlertSlot>();

  /** Opens one popup and resolves with the role of the button that closed it. */
  async function open(options: AlertOptions, body: string | undefined, prepare?: (element: HTMLElement) => void): Promise<string | undefined> {
    const slot = new AlertSlot();
    stack.opened(slot);
    try {
      const [message, { alertController }] = await Promise.all([richBody(body), alertKit()]);
      if (message) options = { ...options, message };
      // Only a button closes a popup: a tap beside it does nothing.
      const alert = await alertController.create({ ...options, cssClass: 'shell-popup', backdropDismiss: false });
      slot.attach(alert);
      prepare?.(alert);
      void alert.onWillDismiss().then(() => stack.closed(slot));
      await alert.present();
      // A prompt is there to be typed into: the keyboard goes to its first input.
      alert.querySelector('input')?.focus();
      const { role } = await alert.onDidDismiss();
      return role;
    } finally {
      stack.closed(slot);
    }
  }

  return {
    async alert(title, body) {
      await open({ header: title, buttons: ['OK'] }, body);
    },

    async prompt(title, body, fields, confirmLabel, options = {}) {
      // Only inputs the user typed into have a value; the others were never filled.
      const typed = options.typed ?? {};
      const values = (): PromptValues => Object.fromEntries(fields.map((field) => [field.name, formInputValue(typed[field.name], field)]));
      const role = await open(
        {
          header: title,
          inputs: fields.map((field) => ({
            name: field.name,
            type: field.type,
            placeholder: field.placeholder,
            value: typed[field.name] ?? '',
            attributes: { 'data-field': field.name, 'aria-label': field.placeholder ?? field.name, autocomplete: AUTOCOMPLETE[field.type] },
          })),
          buttons: [
            { text: 'Annulla', role: 'cancel' },
            // Returning false keeps the prompt open.
            { text: confirmLabel, role: 'confirm', cssClass: 'popup-confirm', handler: () => options.canConfirm?.(values()) ?? true },
          ],
        },
        body,
        (element) => {
          element.addEventListener('input', (event) => {
            const input = event.composedPath()[0];
            const name = input instanceof HTMLInputElement ? input.dataset['field'] : undefined;
            if (input instanceof HTMLInputElement && name !== undefined) typed[name] = input.value;
          });
          element.addEventListener('keydown', (event) => enterMovesOn(element, event, () => element.querySelector<HTMLButtonElement>('button.popup-confirm')?.click()));
        },
      );
      return role === 'confirm' ? values() : null;
    },
  };
}
