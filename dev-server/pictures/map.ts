import type { DevServerContext } from '../context';
import { escapeHtml } from '../html';
import type { Answer } from '../http/answers';

/** The address of the shop's map page. */
export const mapPath = (shopId: string): string => `/mappa/${shopId}`;

/**
 * An embeddable map page of the shop, drawn locally: the stand-in's answer to a map address, so
 * that the contacts screen shows a map frame on a machine without internet access.
 */
export function serveMap({ store }: DevServerContext): Answer {
  const shop = store.documents.get('azienda') ?? {};
  const address = escapeHtml(`${String(shop['Indirizzo'] ?? '')}, ${String(shop['CAP'] ?? '')} ${String(shop['Citta'] ?? '')}`);
  const streets = [60, 150, 250, 340].map((y, i) => `<rect x="0" y="${y}" width="600" height="${i === 1 ? 22 : 12}" fill="#ffffff"/>`).join('')
    + [90, 230, 380, 500].map((x, i) => `<rect x="${x}" y="0" width="${i === 2 ? 22 : 12}" height="400" fill="#ffffff"/>`).join('');
  const body = `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Mappa</title>
<style>html,body{margin:0;height:100%;font-family:sans-serif}svg{display:block;width:100%;height:100%}</style></head>
<body><svg viewBox="0 0 600 400" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${address}">
<rect width="600" height="400" fill="#e9efe6"/><rect x="420" y="190" width="180" height="140" fill="#cfe3c4"/>${streets}
<path d="M392 120 c-22 0 -36 16 -36 35 c0 26 36 60 36 60 s36 -34 36 -60 c0 -19 -14 -35 -36 -35 Z" fill="#e8765c"/>
<circle cx="392" cy="155" r="12" fill="#ffffff"/>
<rect x="250" y="232" width="284" height="30" rx="15" fill="#06323d"/>
<text x="392" y="252" font-size="14" fill="#ffffff" text-anchor="middle">${address}</text></svg></body></html>`;
  return { status: 200, contentType: 'text/html; charset=UTF-8', body };
}
