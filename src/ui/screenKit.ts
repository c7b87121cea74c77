import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { arrowForward, close, logIn, mail, search, star, wifi } from 'ionicons/icons';

/**
 * The tags and icons the catalogue and offers screens use beyond the shell's. Defining them
 * again is harmless, so each screen calls this when it is built.
 */
export function defineScreenKit(): void {
  defineSearchbar();
  defineInfiniteScroll();
  defineInfiniteScrollContent();
  addIcons({ 'arrow-forward': arrowForward, close, 'log-in': logIn, mail, search, star, wifi });
}
