import { addIcons } from 'ionicons';
import { arrowBackSharp, at, bagHandle, book, card, chatbubble, clipboard, home, mail, starOutline, sync } from 'ionicons/icons';
import type { ShellIcon } from '../core/shell/routes';

/** Icons are registered by name, so no icon is ever fetched: a name missing here shows nothing. */
export const SHELL_ICONS: Record<ShellIcon | 'arrow-back', string> = {
  home,
  at,
  mail,
  chatbubble,
  card,
  'bag-handle': bagHandle,
  'star-outline': starOutline,
  book,
  clipboard,
  sync,
  'arrow-back': arrowBackSharp,
};

export function registerShellIcons(): void {
  addIcons(SHELL_ICONS);
}
