import { reactive } from 'vue';
import type { App } from '../core/app';
import { withLoadingOverlay } from '../core/shell/loading';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { readRows } from '../core/readRows';
import { sql } from '../platform/database';
import { addressLines } from './addressLines';
import { contactRows, type ContactRow } from './contactRows';
import { directionsAddress } from './directions';
import { mapArea, type MapArea } from './mapArea';

/** A shown partner by its server id, which the route carries. */
const SHOWN_PARTNER = "SELECT * FROM partner WHERE idpartner = ? AND stato = '1' LIMIT 1";

export interface PartnerState {
  /** Whether a shown partner with the route's id was found; the screen stays empty otherwise. */
  trovato: boolean;
  titolo: string;
  testo: string;
  note: string;
  /** The picture to show, or null for no picture area. */
  foto: string | null;
  righe: ContactRow[];
  indirizzo: string;
  localita: string;
  /** The address a tap on the address opens, directions in the system's maps; null: not tappable. */
  indicazioni: string | null;
  mappa: MapArea;
}

/** One partner's page, read once per visit; it does not follow connectivity changes. */
export class PartnerCtrl {
  readonly state: PartnerState = reactive<PartnerState>({
    trovato: false, titolo: '', testo: '', note: '', foto: null, righe: [], indirizzo: '', localita: '', indicazioni: null, mappa: { kind: 'none' },
  });

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'device' | 'log'>,
    /** The route parameter: the partner's server id (`idpartner`). */
    private readonly partnerId: string,
  ) {}

  /** A tap on the address: directions to the partner in the system's maps. */
  apriIndicazioni(): void {
    if (this.state.indicazioni !== null) this.app.device.openExternal(this.state.indicazioni);
  }

  carica_partner(): Promise<void> {
    const { app, state } = this;
    return withLoadingOverlay(app, async () => {
      const [partner] = await readRows(app, sql(SHOWN_PARTNER, this.partnerId), 'partner not read');
      if (!partner) return;
      const online = readText(app.kv, KEYS.online);
      const { street, town } = addressLines(partner);
      Object.assign(state, {
        trovato: true,
        titolo: asText(partner['titolo']),
        testo: asText(partner['testo']),
        note: asText(partner['note']),
        foto: detailPicture(asText(partner['foto']), online),
        righe: contactRows(partner),
        indirizzo: street,
        localita: town,
        indicazioni: directionsAddress(partner, app.device),
        mappa: mapArea(app.device.platform, online, asText(partner['googlemap'])),
      } satisfies PartnerState);
    });
  }
}
