import { reactive } from 'vue';
import { isOnline } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { resolveImagePath } from '../server';
import { ShopRecordScreen, type ShopRecordScreenContext } from './shopRecordRead';

export interface PresentazioneState {
  /** Whether the shop record has been read at least once. */
  letto: boolean;
  titolo: string;
  /** The presentation text, rich text. */
  testo: string;
  /** The shop picture: the server's while online, the packaged one otherwise. */
  foto: string;
}

/** The shop's presentation, refreshed from the server when online. */
export class PresentazioneCtrl {
  readonly state: PresentazioneState = reactive<PresentazioneState>({ letto: false, titolo: '', testo: '', foto: '' });
  readonly connectivityReaction: ConnectivityReaction;
  private readonly screen: ShopRecordScreen;

  constructor(app: ShopRecordScreenContext) {
    // The picture is chosen by the connectivity flag at the moment of each fill.
    this.screen = new ShopRecordScreen(app, (record) => {
      const serverPicture = asText(record['foto_server']);
      Object.assign(this.state, {
        letto: true,
        titolo: asText(record['titolo']),
        testo: asText(record['testo']),
        foto: isOnline(app.kv) && serverPicture !== '' ? resolveImagePath(app.settings.serverBaseUrl, serverPicture) : asText(record['foto']),
      } satisfies PresentazioneState);
    });
    this.connectivityReaction = this.screen.connectivityReaction;
  }

  aggiorna_presentazione(): Promise<void> {
    return this.screen.refresh();
  }

  /** Reads the shop record and fills the screen, then lowers the overlay. */
  aggiorna_pagina_presentazione(): Promise<void> {
    return this.screen.redisplay();
  }
}
