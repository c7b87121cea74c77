import { addIcons } from 'ionicons';
import { arrowForward, logIn } from 'ionicons/icons';

/**
 * The icons the home page's pieces use beyond the shell's. The home needs no other tag, and this
 * module stays apart from the screens' kit so that the first page loads none of theirs.
 */
export function defineHomeKit(): void {
  addIcons({ 'arrow-forward': arrowForward, 'log-in': logIn });
}
