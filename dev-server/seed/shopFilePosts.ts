/*
 * Builds a fixed set of six seed posts from one shop's configuration, three of type '2' and three
 * of type '9'. Shop values meant as plain text are escaped before they enter the HTML bodies,
 * while titles carry the shop name as written. Optional values change the wording instead of
 * leaving gaps, and daysAgo gives each post's age relative to the seeding day.
 */
import type { BuildConfiguration } from '../../src/core/config/shopConfig';
import { escapeHtml } from '../html';
import type { PostSeed } from './content';

/**
 * The posts of a shop without posts written for it, made from its shop file: its presentation,
 * opening hours, address and page, and the offers every shop of the network runs.
 */
export function shopFilePosts(file: BuildConfiguration): PostSeed[] {
  // Escaped once here because the bodies are HTML; the welcome title uses the raw denominazione
  // instead.
  const name = escapeHtml(file.denominazione);
  // Left unescaped: the body escapes the finished string, and escaping twice would show entities
  // to the reader.
  const address = `${file.azienda_indirizzo}, ${file.azienda_cap} ${file.azienda_citta}${file.azienda_provincia ? ` (${file.azienda_provincia})` : ''}`;
  // With || an empty Facebook address falls through to the site; if both are empty, the post gets
  // no link property at all.
  const page = file.azienda_facebook || file.azienda_sito;
  return [
    { type: '2', title: 'I nostri orari', daysAgo: 30, picture: false, body: file.azienda_note || `<p>Chiedi gli orari in negozio o scrivi a ${escapeHtml(file.azienda_email)}.</p>` },
    {
      type: '2', title: 'Dove siamo', daysAgo: 14, picture: true,
      body: `<p>Ci trovi in <b>${escapeHtml(address)}</b>.</p>${file.azienda_telefono ? `<p>Telefono ${escapeHtml(file.azienda_telefono)}</p>` : ''}`,
    },
    {
      type: '2', title: `Seguici`, daysAgo: 3, picture: true, ...(page ? { link: page } : {}),
      body: `<p>Novità, eventi e consigli di ${name}: ${page ? `<a href="${escapeHtml(page)}">sulla nostra pagina</a>` : 'in negozio'}.</p>`,
    },
    {
      type: '9', title: `Benvenuti da ${file.denominazione}`, daysAgo: 60, picture: true,
      body: `<p>${escapeHtml(file.azienda_testo)}</p><p>Con l'app hai sempre a portata di mano offerte, novità e la tua <b>carta Fidelity</b>.</p>`,
    },
    { type: '9', title: 'Carta Fidelity: punti doppi', daysAgo: 10, picture: true, body: '<p>Per tutto il mese ogni acquisto vale <b>il doppio dei punti</b> sulla tua carta Fidelity. Scopri i premi nel catalogo!</p>' },
    { type: '9', title: 'Saldi di stagione', daysAgo: 1, picture: false, body: `<p>Sconti fino al <b>30%</b> su una selezione di articoli. Solo da ${name} e nell'app.</p>` },
  ];
}
