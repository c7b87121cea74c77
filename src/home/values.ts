import type { App } from '../core/app';
import { defineShellSlice } from '../core/shell/slices';

/** The page pieces the home composition places; `null` leaves the slot empty. */
export type ButtonsPiece = 'pulsanti_login' | null;
export type CardPiece = 'scav_avvio' | 'scaricaevinci' | null;

/** The home page's shell values: its pieces and the welcome-gift card. */
export interface HomeValues {
  pulsanti: ButtonsPiece;
  scav: CardPiece;
  titolo_scav: string;
  testo_scav: string;
  foto_scav: string;
}

export const HOME_SLICE = defineShellSlice<HomeValues>('home', () => ({ pulsanti: null, scav: null, titolo_scav: '', testo_scav: '', foto_scav: '' }));

export function homeValues(app: Pick<App, 'slices'>): HomeValues {
  return app.slices.get(HOME_SLICE);
}
