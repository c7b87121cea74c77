/*
 * Answers a picture request with an SVG drawn on demand from a stored record. The path is split
 * into folder, shop and key; the folder selects a document or a feed kind, and the record found
 * supplies the title while a fixed table supplies the shape. A path that fails at any of these
 * steps ends in a 404.
 */
import type { DevServerContext } from '../context';
import { plainStatus, type Answer } from '../http/answers';
import type { DocumentName } from '../store/documents';
import { FEED_KINDS, FEEDS, type FeedKind } from '../store/feeds';
import { parsePicturePath } from './paths';
import { renderPicture, type PictureShape } from './svg';

const FEED_SHAPES: Readonly<Record<FeedKind, PictureShape>> = {
  offer: 'burst', product: 'circle', post: 'page', prize: 'diamond', category: 'hexagon', message: 'bubble', partner: 'house',
};

const DOCUMENT_SHAPES: Readonly<Record<DocumentName, PictureShape>> = { azienda: 'house', scav: 'gift' };

/**
 * Turns FEEDS around, from picture folder to kind; if two kinds shared a folder, the later one in
 * FEED_KINDS would win.
 */
const FEED_BY_FOLDER: ReadonlyMap<string, FeedKind> = new Map(FEED_KINDS.map((kind) => [FEEDS[kind].pictureFolder, kind]));

function isDocumentName(folder: string): folder is DocumentName {
  // An own-property test keeps a folder such as "constructor" from matching through the prototype.
  return Object.hasOwn(DOCUMENT_SHAPES, folder);
}

/** The title and shape of the record a picture path belongs to, when that record exists. */
function pictureSubject(pathname: string, { store, shop }: DevServerContext): { title: string; shape: PictureShape } | undefined {
  const address = parsePicturePath(pathname);
  if (!address || address.shop !== shop.id) return undefined;
  // Documents are found by folder alone, so the key does not affect the lookup, unlike feed
  // records below.
  if (isDocumentName(address.folder)) {
    const document = store.documents.get(address.folder);
    return document ? { title: String(document['Titolo'] ?? ''), shape: DOCUMENT_SHAPES[address.folder] } : undefined;
  }
  const kind = FEED_BY_FOLDER.get(address.folder);
  const record = kind ? store.feeds.record(kind, address.key) : undefined;
  if (!kind || !record) return undefined;
  return { title: String(record[FEEDS[kind].titleField] ?? ''), shape: FEED_SHAPES[kind] };
}

/** The SVG picture at a picture path, drawn from its record; 404 for a path of no record. */
export function servePicture(pathname: string, context: DevServerContext): Answer {
  const subject = pictureSubject(pathname, context);
  if (!subject) return plainStatus(404, 'Not Found');
  // The path serves as the name that picks the ground colour, so a changed title leaves the colour
  // as it was.
  return {
    status: 200,
    contentType: 'image/svg+xml; charset=utf-8',
    body: renderPicture(subject.title, pathname, subject.shape),
    headers: { 'Cache-Control': 'public, max-age=600' },
  };
}
