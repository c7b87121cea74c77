import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The toast's controller travels with the refresher, in the chunk of the first screen that has one.
export { toastController } from '@ionic/core/components';

/** The tags of pull to refresh: the UI kit's refresher and the toast it ends with offline. */
export function defineRefresherKit(): void {
  defineRefresher();
  defineRefresherContent();
  defineToast();
}
