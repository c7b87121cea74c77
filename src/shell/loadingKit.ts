import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// The overlay's controller travels with its tag, in the chunk of the first showing.
export { loadingController } from '@ionic/core/components';

/** The loading overlay's tag. */
export function defineLoadingTags(): void {
  defineLoading();
}
