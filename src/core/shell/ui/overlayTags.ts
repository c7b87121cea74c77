import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** The popups' and the loading overlay's tags. */
export function defineOverlayTags(): void {
  defineAlert();
  defineLoading();
}
