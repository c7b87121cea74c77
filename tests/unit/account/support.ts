import { formInputValue } from '../../../src/core/shell/formInputs';
import type { Popups, PromptField, PromptOptions, PromptValues } from '../../../src/core/shell/popups';
import { makeApp, withSchema, type TestApp, type TestAppOptions } from '../../support/app';

/** What the customer does in the next prompt: types these texts (by field name) and confirms, or cancels. */
export type PromptAction = { readonly type: Readonly<Record<string, string>> } | 'cancel';

/**
 * Popups as the customer meets them: a prompt takes the next action, with the typing written into
 * the caller's inputs and the values read by the form-input rules; a confirmation the prompt
 * refuses keeps it open (the promise never settles). Every popup joins the app's timeline.
 */
export class CustomerPopups implements Popups {
  readonly alerts: { title: string; body: string | undefined }[] = [];
  readonly prompts: { title: string; body: string; fields: readonly PromptField[] }[] = [];
  readonly actions: PromptAction[] = [];
  refusedConfirmations = 0;

  constructor(private readonly timeline: string[]) {}

  alert(title: string, body?: string): Promise<void> {
    this.timeline.push(`alert ${title}`);
    this.alerts.push({ title, body });
    return Promise.resolve();
  }

  prompt(title: string, body: string, fields: readonly PromptField[], _confirm: string, options: PromptOptions = {}): Promise<PromptValues | null> {
    this.prompts.push({ title, body, fields });
    this.timeline.push(`prompt ${title}`);
    const action = this.actions.shift() ?? 'cancel';
    const typed = options.typed ?? {};
    if (action !== 'cancel') Object.assign(typed, action.type);
    if (action === 'cancel') return Promise.resolve(null);
    const values = Object.fromEntries(fields.map((field) => [field.name, formInputValue(typed[field.name], field)]));
    if (options.canConfirm && !options.canConfirm(values)) {
      this.refusedConfirmations += 1;
      return new Promise(() => undefined);
    }
    return Promise.resolve(values);
  }
}

export interface AccountTestApp extends Omit<TestApp, 'popups'> {
  readonly popups: CustomerPopups;
  /** Popups, overlay events, requests and restarts in the order they happened. */
  readonly timeline: string[];
}

/** An app with the schema, customer popups and a timeline of what the customer sees. */
export async function accountApp(options: TestAppOptions = {}): Promise<AccountTestApp> {
  const timeline: string[] = [];
  const base = makeApp(options);
  const app: AccountTestApp = { ...base, popups: new CustomerPopups(timeline), timeline };
  app.bus.on('loading', () => timeline.push('loading'));
  app.bus.on('exitloading', () => timeline.push('exitloading'));
  const restart = app.device.restart.bind(app.device);
  app.device.restart = () => {
    timeline.push('restart');
    restart();
  };
  const postForm = app.http.postForm.bind(app.http);
  app.http.postForm = (url, body) => {
    timeline.push(`request ${url.slice(url.lastIndexOf('/') + 1)}`);
    return postForm(url, body);
  };
  return withSchema(app);
}
