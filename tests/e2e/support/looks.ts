import type { Device } from './harness';

/** How a customer may have set the phone up: the colour scheme and the default font size. */
export interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  /** The browser's default font size, in CSS pixels (the browser's own default is 16). */
  readonly fontSizePx: number;
}

export const LOOKS: readonly Look[] = [
  { name: 'chiaro', colorScheme: 'light', fontSizePx: 16 },
  { name: 'scuro', colorScheme: 'dark', fontSizePx: 16 },
  { name: 'testo-200', colorScheme: 'light', fontSizePx: 32 },
];

/** Sets the device's colour scheme and default font size, as the phone's settings would. */
export async function useLook(device: Device, look: Look): Promise<void> {
  await device.page.emulateMedia({ colorScheme: look.colorScheme });
  const session = await device.context.newCDPSession(device.page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: look.fontSizePx, fixed: Math.round((look.fontSizePx * 13) / 16) } });
}
