import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { nextTask } from '../core/nextTask';

/**
 * The shell's tags that no first screen draws: the closed side menu, its entries and the unread badge.
 * Defining a tag draws every element of it already in the page, so each is defined in a task of its
 * own: together they would hold the page just after home has shown.
 */
export async function defineLaterTags(): Promise<void> {
  for (const define of [defineMenu, defineList, defineItem, defineLabel, defineBadge]) {
    define();
    await nextTask();
  }
}
