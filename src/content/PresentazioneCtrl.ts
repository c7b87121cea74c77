import { reactive } from 'vue';
import type { App } from '../core/app';
import { isOnline } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { refreshShopRecord, resolveImagePath } from '../server';
import { readShopRecord } from './shopRecordRead';

export interface PresentazioneState {
  /** Whether the shop record has been read at least once. */
  letto: boolean;
  titolo: string;
  /** The presentation text, rich text. */
  testo: string;
  /** The shop picture: the server's while online, the packaged one otherwise. */
  foto: string;
}

type PresentazioneContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'log'>;

/** The shop's presentation, refreshed from the server when online. */
export class PresentazioneCtrl {
  readonly state: PresentazioneState = reactive<PresentazioneState>({ letto: false, titolo: '', testo: '', foto: '' });

  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => {
      void this.aggiorna_presentazione();
    },
    onOffline: () => {
      void this.aggiorna_presentazione();
    },
  };

  private fills = 0;

  constructor(private readonly app: PresentazioneContext) {}

  async aggiorna_presentazione(): Promise<void> {
    this.app.bus.emit('loading');
    if (isOnline(this.app.kv)) await refreshShopRecord(this.app);
    await this.aggiorna_pagina_presentazione();
  }

  /** Reads the shop record and fills the screen, the picture chosen by the flag at this moment. */
  async aggiorna_pagina_presentazione(): Promise<void> {
    const { app, state } = this;
    const fill = ++this.fills;
    const record = await readShopRecord(app);
    if (fill === this.fills && record) {
      const serverPicture = asText(record['foto_server']);
      const online = isOnline(app.kv);
      Object.assign(state, {
        letto: true,
        titolo: asText(record['titolo']),
        testo: asText(record['testo']),
        foto: online && serverPicture !== '' ? resolveImagePath(app.settings.serverBaseUrl, serverPicture) : asText(record['foto']),
      } satisfies PresentazioneState);
    }
    app.bus.emit('exitloading');
  }
}
