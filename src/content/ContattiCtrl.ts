import { reactive } from 'vue';
import type { App } from '../core/app';
import { KEYS, isOnline, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { refreshShopRecord } from '../server';
import { addressLine } from './addressLines';
import { contactRows, type ContactRow } from './contactRows';
import { mapArea, type MapArea } from './mapArea';
import { readShopRecord } from './shopRecordRead';

export interface ContattiState {
  /** Whether the shop record has been read at least once. */
  letto: boolean;
  indirizzo: string;
  righe: ContactRow[];
  mappa: MapArea;
  /** The notes as rich text; '' hides the "Altre informazioni" band. */
  note: string;
}

type ContattiContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'device' | 'log'>;

/** The shop's contacts, refreshed from the server when online. */
export class ContattiCtrl {
  readonly state: ContattiState = reactive<ContattiState>({ letto: false, indirizzo: '', righe: [], mappa: { kind: 'none' }, note: '' });

  /** Both reports set the flag and run the refresh again, so the map area follows the connection. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => {
      void this.aggiorna_contatti();
    },
    onOffline: () => {
      void this.aggiorna_contatti();
    },
  };

  /** Counts the fills, so that only the latest one decides what the screen shows. */
  private fills = 0;

  constructor(private readonly app: ContattiContext) {}

  async aggiorna_contatti(): Promise<void> {
    this.app.bus.emit('loading');
    if (isOnline(this.app.kv)) await refreshShopRecord(this.app);
    await this.aggiorna_pagina_contatti();
  }

  /** Reads the shop record and sets every part of the screen anew, then lowers the overlay. */
  async aggiorna_pagina_contatti(): Promise<void> {
    const { app, state } = this;
    const fill = ++this.fills;
    const record = await readShopRecord(app);
    if (fill === this.fills && record) {
      Object.assign(state, {
        letto: true,
        indirizzo: addressLine(record),
        righe: contactRows(record),
        mappa: mapArea(app.device.platform, readText(app.kv, KEYS.online), asText(record['googlemap'])),
        note: asText(record['note']),
      } satisfies ContattiState);
    }
    app.bus.emit('exitloading');
  }
}
