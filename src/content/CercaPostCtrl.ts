import type { App } from '../core/app';
import { TitleSearchCtrl } from '../ui/lists';
import { EXTRA_POSTS_MATCHING_TITLE, postPath, postRow, type PostRow } from './postList';

/** The post search: the published Extra posts by title, a kept screen, so its results stay until the next search. */
export class CercaPostCtrl extends TitleSearchCtrl<PostRow> {
  constructor(private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'navigation' | 'log'>) {
    super(app, { query: EXTRA_POSTS_MATCHING_TITLE, build: postRow, counted: 'post trovati', name: 'post search' });
  }

  apri(row: PostRow): void {
    this.app.navigation.open(postPath(row.idpost));
  }
}
