import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

/** The shell's tags that no first screen draws: the side menu's entries and the unread badge. */
export function defineLaterTags(): void {
  for (const define of [defineList, defineItem, defineLabel, defineBadge]) define();
}
