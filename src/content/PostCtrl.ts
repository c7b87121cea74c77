import { reactive } from 'vue';
import type { App } from '../core/app';
import { withLoadingOverlay } from '../core/shell/loading';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { onRows, type LiveQuery } from '../core/liveQuery';
import { useLiveRows } from '../core/liveRows';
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

/** One post, of the Extra section or of the home selection, whatever its state; it follows the posts while shown. */
export class PostCtrl {
  readonly state: PostState = reactive<PostState>({ trovato: false, titolo: '', testo: '', foto: null });
  private readonly post: LiveQuery<Row[]>;

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'log'>,
    /** The route parameter: the post's `idpost`. */
    postId: string,
  ) {
    this.post = useLiveRows(app, sql(POST_BY_ID, postId), ['post'], 'post not read');
    onRows(this.post, ([post]) => {
      if (post) this.show(post);
    });
  }

  /** Reads the post, and again whenever the posts feed changes them: one not stored yet shows once its batch has applied. */
  carica_post(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.post.refresh());
  }

  private show(post: Row): void {
    Object.assign(this.state, {
      trovato: true,
      titolo: asText(post['titolo']),
      testo: asText(post['testo']),
      foto: detailPicture(asText(post['foto']), readText(this.app.kv, KEYS.online)),
    } satisfies PostState);
  }
}
