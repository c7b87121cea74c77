import type { App } from '../core/app';
import type { FeatureModule } from '../core/app';
import { isOnline, KEYS, readFlag } from '../core/storedKeys';
import { copyRegisterToStoredCopy } from '../server';
import { avvia_push } from './avvia_push';
import { azzera_messaggi_non_letti } from './azzera_messaggi_non_letti';
import { carica_messaggi_non_letti } from './carica_messaggi_non_letti';
import { MESSAGES_SLICE, messagesValues } from './values';

export { MESSAGES_SLICE, messagesValues, type MessagesValues } from './values';


/** The unread sync starts from the messages register, copied just before. */
async function startUnreadSync(app: App): Promise<void> {
  try {
    await copyRegisterToStoredCopy(app, 'messaggi');
  } catch (error) {
    // Without the register there is nothing to ask from; the next start tries again.
    app.log.error('unread sync: messages register not read', error);
    return;
  }
  void carica_messaggi_non_letti(app);
}

/** Push notices, the inbox and the unread badge. */
export const messagesModule: FeatureModule = {
  name: 'messages',
  routes: [{ screen: 'messaggi', url: '/app/messaggi', kept: false, load: () => import('./messaggi.vue') }],
  navigation: [
    {
      link: '#/app/messaggi',
      sideMenu: { label: 'Messaggi', icon: 'chatbubble', position: 30 },
      navigationBar: {
        label: 'Messaggi',
        icon: 'chatbubble',
        position: 20,
        badge: (app) => {
          const values = messagesValues(app);
          return { text: values.messaggi_non_letti, style: values.badge };
        },
      },
    },
  ],
  shellSlice: MESSAGES_SLICE,
  pieces: [{ place: 'supporto', position: 10, load: () => import('./NotificheSwitch.vue') }],
  startup: {
    async deviceReady(app) {
      avvia_push(app);
    },
    // The unread sync runs on in the background; the composition does not wait for it.
    async homeComposition(app) {
      if (readFlag(app.kv, KEYS.login) && isOnline(app.kv)) void startUnreadSync(app);
      app.bus.on('azzera_messaggi_non_letti', () => azzera_messaggi_non_letti(app));
    },
  },
};
