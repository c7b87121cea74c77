import type { URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Log } from '../log';
import type { OpenedLinks } from '../openedLinks';

/** What the links adapter needs of the runtime's app plugin. */
export interface AppUrlSource {
  addListener(eventName: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * Deep links through the app plugin's URL-open event. The plugin keeps the link that launched
 * the app until a listener is there, so a listener added once the start-up is done still hears it.
 */
export class AppUrlLinks implements OpenedLinks {
  constructor(
    private readonly app: AppUrlSource,
    private readonly log: Log,
  ) {}

  listen(listener: (url: string) => void): void {
    this.app.addListener('appUrlOpen', ({ url }) => listener(url)).catch((error: unknown) => this.log.warn('opened links not followed', error));
  }
}
