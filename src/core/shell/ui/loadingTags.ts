import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** The loading overlay's tag. */
export function defineLoadingTags(): void {
  defineLoading();
}
