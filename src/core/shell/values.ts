import { reactive } from 'vue';

/** The page pieces the home composition places; `null` leaves the slot empty. */
export type LogoPiece = 'logo' | null;
export type ButtonsPiece = 'pulsanti_login' | null;
export type CardPiece = 'scav_avvio' | 'scaricaevinci' | null;

/** A post on the home page, as the home selection gives it. */
export interface HomePost {
  readonly idpost: string;
  readonly titolo: string;
  /** Picture address to show, or empty for none. */
  readonly foto: string;
}

export interface HomePartner {
  readonly idpartner: string;
  readonly titolo: string;
}

/**
 * Values the shell holds for every screen. Live: a screen bound to one sees every later change.
 */
export interface ShellValues {
  denominazione: string;
  logo: LogoPiece;
  pulsanti: ButtonsPiece;
  scav: CardPiece;
  titolo_scav: string;
  testo_scav: string;
  foto_scav: string;
  msg_benvenuto: string;
  account_data: string;
  account_email: string;
  idutente: string;
  versioneapp: string;
  punti_fidelity: string;
  posts_home: HomePost[];
  partner: HomePartner[];
  messaggi_non_letti: string;
  badge: string;
  /** Mirrors the connectivity flag so that templates redraw when it changes. */
  online: string;
}

export function createShellValues(): ShellValues {
  return reactive<ShellValues>({
    denominazione: '',
    logo: null,
    pulsanti: null,
    scav: null,
    titolo_scav: '',
    testo_scav: '',
    foto_scav: '',
    msg_benvenuto: '',
    account_data: '',
    account_email: '',
    idutente: '',
    versioneapp: '',
    punti_fidelity: '',
    posts_home: [],
    partner: [],
    messaggi_non_letti: '',
    badge: '',
    online: '',
  });
}
