import shop from 'virtual:shop-config';
import { setUpIonic } from '../../src/shell/ionic';

// The floor of a start-up that paints before the database answers: the UI kit's shell (title bar
// with the menu button, an empty content area) and nothing else, no database and no screen.
setUpIonic();
const root = document.querySelector('#app');
if (root) {
  root.innerHTML = `<ion-app><div class="ion-page"><ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-menu-button auto-hide="false"></ion-menu-button></ion-buttons><ion-title></ion-title></ion-toolbar></ion-header><ion-content></ion-content></div></ion-app>`;
  const title = root.querySelector('ion-title');
  if (title) title.textContent = shop.configurazione.denominazione;
}

// Published once the browser reports the first paint with content.
new PerformanceObserver((entries, observer) => {
  const paint = entries.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return;
  observer.disconnect();
  document.documentElement.dataset['bench'] = JSON.stringify(paint.startTime);
}).observe({ type: 'paint', buffered: true });
