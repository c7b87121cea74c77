import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// The popups' controller and safe-text wrapper travel with their tag, in the chunk of the first popup.
export { alertController, IonicSafeString } from '@ionic/core/components';

/** The popups' tag. */
export function defineAlertTags(): void {
  defineAlert();
}
