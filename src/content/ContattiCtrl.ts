import { reactive } from 'vue';
import type { App } from '../core/app';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { addressLine } from './addressLines';
import { contactRows, type ContactRow } from './contactRows';
import { directionsAddress } from './directions';
import { mapArea, type MapArea } from './mapArea';
import { ShopRecordScreen, type ShopRecordScreenContext } from './shopRecordRead';

export interface ContattiState {
  /** Whether the shop record has been read at least once. */
  letto: boolean;
  indirizzo: string;
  /** The address a tap on the address line opens, directions in the system's maps; null: not tappable. */
  indicazioni: string | null;
  righe: ContactRow[];
  mappa: MapArea;
  /** The notes as rich text; '' hides the "Altre informazioni" band. */
  note: string;
}

/** The shop's contacts, refreshed from the server when online; the map area follows the connection. */
export class ContattiCtrl {
  readonly state: ContattiState = reactive<ContattiState>({ letto: false, indirizzo: '', indicazioni: null, righe: [], mappa: { kind: 'none' }, note: '' });
  readonly connectivityReaction: ConnectivityReaction;
  private readonly screen: ShopRecordScreen;

  constructor(private readonly app: ShopRecordScreenContext & Pick<App, 'device'>) {
    this.screen = new ShopRecordScreen(app, (record) => {
      Object.assign(this.state, {
        letto: true,
        indirizzo: addressLine(record),
        indicazioni: directionsAddress(record, app.device),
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

  /** A tap on the address line: directions to the shop in the system's maps. */
  apriIndicazioni(): void {
    if (this.state.indicazioni !== null) this.app.device.openExternal(this.state.indicazioni);
  }

  /** Reads the shop record and sets every part of the screen anew, then lowers the overlay. */
  aggiorna_pagina_contatti(): Promise<void> {
    return this.screen.redisplay();
  }
}
