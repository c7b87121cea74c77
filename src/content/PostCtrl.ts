import { reactive } from 'vue';
import type { App } from '../core/app';
import { withLoadingOverlay } from '../core/shell/loading';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { readRows } from '../core/readRows';
import { sql } from '../platform/database';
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
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'log'>,
    /** The route parameter: the post's `idpost`. */
    private readonly postId: string,
  ) {}

  carica_post(): Promise<void> {
    const { app, state } = this;
    return withLoadingOverlay(app, async () => {
      const [post] = await readRows(app, sql(POST_BY_ID, this.postId), 'post not read');
      if (!post) return;
      Object.assign(state, {
        trovato: true,
        titolo: asText(post['titolo']),
        testo: asText(post['testo']),
        foto: detailPicture(asText(post['foto']), readText(app.kv, KEYS.online)),
      } satisfies PostState);
    });
  }
}
