import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite';

/**
 * Folder of the native build that holds the SQLite engine of the plugin's web implementation
 * (build/nativeWebBridgePlugin.ts puts it there), relative to the start page.
 */
export const WEB_SQLITE_FOLDER = 'jeep-sqlite';

/**
 * Starts the SQLite plugin's web implementation: a page element that runs SQLite in WebAssembly
 * and keeps each database in the browser's IndexedDB. Only a browser running the native build
 * comes here; on a phone the plugin talks to the system's SQLite.
 */
export async function startWebDatabaseStore(sqlite: Pick<CapacitorSQLitePlugin, 'initWebStore'>, doc: Document = document): Promise<void> {
  defineCustomElement();
  const element = doc.createElement('jeep-sqlite');
  element.setAttribute('wasmpath', WEB_SQLITE_FOLDER);
  // Hidden: the element can show pickers for importing files, which the app never asks for.
  element.hidden = true;
  doc.body.append(element);
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}
