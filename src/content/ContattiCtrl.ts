import { reactive } from 'vue';
import type { App } from '../core/app';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { addressLine } from './addressLines';
import { contactRows, type ContactRow } from './contactRows';
import { mapArea, type MapArea } from './mapArea';
import { ShopRecordScreen, type ShopRecordScreenContext } from './shopRecordRead';

export interface ContattiState {
  /** Whether the shop record has been read at least once. */
  letto: boolean;
  indirizzo: string;
  righe: ContactRow[];
  mappa: MapArea;
  /** The notes as rich text; '' hides the "Altre informazioni" band. */
  note: string;
}

/** The shop's contacts, refreshed from the server when online; the map area follows the connection. */
export class ContattiCtrl {
  readonly state: ContattiState = reactive<ContattiState>({ letto: false, indirizzo: '', righe: [], mappa: { kind: 'none' }, note: '' });
  readonly connectivityReaction: ConnectivityReaction;
  private readonly screen: ShopRecordScreen;

  constructor(app: ShopRecordScreenContext & Pick<App, 'device'>) {
    this.screen = new ShopRecordScreen(app, (record) => {
      Object.assign(this.state, {
        letto: true,
        indirizzo: addressLine(record),
        righe: contactRows(record),
        mappa: mapArea(app.device.platform, readText(app.kv, KEYS.online), asText(record['googlemap'])),
        note: asText(record['note']),
      } satisfies ContattiState);
    });
    this.connectivityReaction = this.screen.connectivityReaction;
  }

  aggiorna_contatti(): Promise<void> {
    return this.screen.refresh();
  }

  /** Reads the shop record and sets every part of the screen anew, then lowers the overlay. */
  aggiorna_pagina_contatti(): Promise<void> {
    return this.screen.redisplay();
  }
}
