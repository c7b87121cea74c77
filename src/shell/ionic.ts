import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
import '../styles/theme.css';
import '../styles/shell.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { registerShellIcons } from './icons';

/**
 * Sets the UI kit up once per page: the Material look, rendered popup bodies (sanitized by the
 * popups before they reach the kit), the shell's icons, and the tags the shell and every screen
 * frame use. A screen that needs another tag defines it itself.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: true });
  registerShellIcons();
  for (const define of [
    defineApp,
    defineMenuButton,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineIcon,
  ]) {
    define();
  }
}

/**
 * The tags no first screen draws (the closed side menu and its list, the unread badge) are defined once the
 * first screen is up, from their own chunk: the page does not wait for them before it paints.
 * Until then the closed menu holds plain elements, which nobody sees.
 */
export function defineLaterTags(): Promise<void> {
  return import('./laterTags').then((tags) => tags.defineLaterTags());
}

/** A loader run at most once, however many callers wait for it. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/**
 * The popups' tags and controller, loaded with the first popup that opens. Apart from the loading
 * overlay's, because the start-up shows the overlay and seldom a popup.
 */
export const alertKit = once(async () => {
  const kit = await import('./alertKit');
  kit.defineAlertTags();
  return kit;
});

/** The loading overlay's tags and controller, loaded with the first showing of the UI kit's overlay. */
export const loadingKit = once(async () => {
  const kit = await import('./loadingKit');
  kit.defineLoadingTags();
  return kit;
});
