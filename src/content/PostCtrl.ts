import { reactive } from 'vue';
import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { sql, type Row } from '../platform/database';
import { POST_BY_ID } from './postList';

export interface PostState {
  /** Whether a post with the route's id was found; the screen stays empty otherwise. */
  trovato: boolean;
  titolo: string;
  /** The body, rich text. */
  testo: string;
  /** The picture to show, or null for no picture area. */
  foto: string | null;
}

/** One post, of the Extra section or of the home selection, whatever its state. */
export class PostCtrl {
  readonly state: PostState = reactive<PostState>({ trovato: false, titolo: '', testo: '', foto: null });

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv'>,
    /** The route parameter: the post's `idpost`. */
    private readonly postId: string,
  ) {}

  async carica_post(): Promise<void> {
    const { app, state } = this;
    app.bus.emit('loading');
    let rows: Row[] = [];
    try {
      [rows = []] = await app.db.transaction([sql(POST_BY_ID, this.postId)]);
    } catch {
      // An unreadable post shows as an empty screen.
    }
    const post = rows[0];
    if (post) {
      Object.assign(state, {
        trovato: true,
        titolo: asText(post['titolo']),
        testo: asText(post['testo']),
        foto: detailPicture(asText(post['foto']), app.kv.get('online') ?? ''),
      } satisfies PostState);
    }
    app.bus.emit('exitloading');
  }
}
