import { addIcons } from 'ionicons';
import { arrowForward, logIn } from 'ionicons/icons';

/** The icons the home page's pieces use beyond the shell's. */
export const HOME_ICONS: Readonly<Record<string, string>> = { 'arrow-forward': arrowForward, 'log-in': logIn };

/**
 * Registers home's icons. The home needs no other tag, and this module stays apart from the
 * screens' kit so that the first page loads none of theirs. The start registers them before the UI
 * kit's icon is defined: the page's copy of home draws them already, and the kit would blank them.
 */
export function defineHomeKit(): void {
  addIcons(HOME_ICONS);
}
