/*
 * Registers Ionic's `ion-alert` element on request, exporting no controller alongside it.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** The popups' tag. */
export function defineAlertTags(): void {
  defineAlert();
}
