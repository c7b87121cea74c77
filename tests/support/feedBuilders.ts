import type { RecordedRequest, ScriptedAnswer, ScriptHandler } from '../doubles/http';

/** A change event as the server sends it; tests override any field, or set one to undefined to leave it out. */
export type FeedEvent = Record<string, unknown>;

const event = (defaults: FeedEvent, fields: FeedEvent): FeedEvent =>
  Object.fromEntries(Object.entries({ ...defaults, ...fields }).filter(([, value]) => value !== undefined));

export const offer = (fields: FeedEvent = {}): FeedEvent =>
  event(
    {
      IdEventi: '1', Azione: 'I', IdOfferta: '7', DataInizio: '2025-01-01', DataFine: '2025-01-31', ValoreSconto: '10',
      Titolo: 'Lampada', Testo: '<p>Da tavolo</p>', Prezzo: '19.9', Foto: 'foto/lampada.jpg', Stato: '1', IdCatalogo: '70',
    },
    fields,
  );

export const product = (fields: FeedEvent = {}): FeedEvent =>
  event(
    {
      IdEventi: '1', Azione: 'I', IdCatalogo: '70', Titolo: 'Lampada', Testo: 'Da tavolo', Prezzo: '24.5', Foto: 'foto/70.jpg',
      Stato: '1', AreId: '1', LinId: '2', SetId: '3', FamId: '4', SufId: '5',
    },
    fields,
  );

export const post = (fields: FeedEvent = {}): FeedEvent =>
  event(
    { IdEventi: '1', Azione: 'I', IdPost: '3', TipoPost: '2', Titolo: 'Novità', Testo: 'Testo', Foto: 'foto/p3.jpg', link: '', DataIns: '2025-02-01', Stato: '1' },
    fields,
  );

export const prize = (fields: FeedEvent = {}): FeedEvent =>
  event({ IdEventi: '1', Azione: 'I', IdPremio: '5', Titolo: 'Tazza', Testo: 'Una tazza', Punti: '150', Foto: 'foto/tazza.jpg', Stato: '1', IdCampagna: '2' }, fields);

export const category = (fields: FeedEvent = {}): FeedEvent =>
  event({ IdEventi: '1', Azione: 'I', TipMrc: '1', PdrMrc: '0', IdMrc: '12', DseMrc: 'Cucina', ImgMrc: 'foto/cucina.png', StaMrc: '1' }, fields);

export const message = (fields: FeedEvent = {}): FeedEvent =>
  event({ idm: '1', azn: 'I', idmsg: '40', idusnd: '0', iduric: '900', nomemit: 'Lumiq', msg: 'Ciao', img: '', dta: '2025-03-01', lnk: '' }, fields);

/** Numbers the events' ids from `first` on, in order. */
export const numbered = (events: readonly FeedEvent[], idField = 'IdEventi', first = 1): FeedEvent[] =>
  events.map((item, index) => ({ ...item, [idField]: String(first + index) }));

/** What a feed script answers: a batch, or any scripted answer (a failure, a body that is not an array). */
export type FeedAnswer = readonly unknown[] | ScriptedAnswer;

/**
 * A feed script that answers its batches one per request, in order, and an empty batch once they
 * are used up, like a server that has nothing after the last event.
 */
export function batchesInTurn(...answers: readonly FeedAnswer[]): ScriptHandler {
  let next = 0;
  return (_request: RecordedRequest): ScriptedAnswer => {
    const answer = answers[next] ?? [];
    next += 1;
    return isBatch(answer) ? { json: answer } : answer;
  };
}

const isBatch = (answer: FeedAnswer): answer is readonly unknown[] => Array.isArray(answer);

export const partner = (fields: FeedEvent = {}): FeedEvent =>
  event(
    {
      IdEventi: '1', Azione: 'I', IdPartner: '4', Titolo: 'Ottica Rossi', Testo: '<p>Occhiali</p>', note: '<p>Sconto 10%</p>', Email: 'info@otticarossi.it',
      Indirizzo: 'Via Po 3', CAP: '10123', Citta: 'Torino', Provincia: 'TO', Telefono: '011 812 3344', Fax: '', Cellulare: '', GoogleMap: '',
      Facebook: '', Twitter: '', sito: 'https://www.otticarossi.it', Foto: '/../immagini/partner/6/4.svg', Priorita: '1', Tipo: '1', Stato: '1',
    },
    fields,
  );
