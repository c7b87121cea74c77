import type { DevicePlatform } from '../../../src/platform/device';
import { insertRows, makeApp, withSchema, type TestApp, type TestAppOptions } from '../../support/app';
import { RecordingPopups } from '../../doubles/shell';
import { ScriptedPushService } from '../../doubles/push';
import { ManualDevice } from '../../doubles/device';

/** Alerts that stay open until the test closes them. */
export class HeldPopups extends RecordingPopups {
  private readonly closers: (() => void)[] = [];

  override alert(title: string, body?: string): Promise<void> {
    void super.alert(title, body);
    return new Promise((resolve) => this.closers.push(resolve));
  }

  closeTop(): void {
    this.closers.pop()?.();
  }
}

export interface MessagesApp extends Omit<TestApp, 'push' | 'popups' | 'device'> {
  readonly push: ScriptedPushService;
  readonly popups: HeldPopups;
  readonly device: ManualDevice;
}

/** A test app with the schema, a push service the test drives and popups it closes. */
export async function messagesApp(options: TestAppOptions & { platform?: DevicePlatform } = {}): Promise<MessagesApp> {
  const app = await withSchema(makeApp(options));
  return { ...app, push: new ScriptedPushService(), popups: new HeldPopups(), device: new ManualDevice(options.platform) };
}

/** A stored message row; every column text, as the feeds write them. */
export const messageRow = (idmessaggio: string, fields: Record<string, string> = {}): Record<string, string> => ({
  idmessaggio,
  idmit: '0',
  iddest: '1042',
  titolo: 'Lumiq',
  messaggio: `<p>Messaggio ${idmessaggio}</p>`,
  immagine: '',
  datainvio: '20/12/2026 10:00',
  link: '',
  letto: '1',
  ...fields,
});

export async function storeMessages(app: Pick<TestApp, 'db'>, rows: readonly Record<string, string>[]): Promise<void> {
  await insertRows(app.db, 'messaggi', rows);
}

/** The customer logged in on this device, as the state restore leaves the stored keys. */
export const LOGGED_IN = { login: '1', idutente: '1042', email: 'demo@lumiq.it' } as const;
