import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The folder of the native build holding the SQLite engine for browsers (`WEB_SQLITE_FOLDER` of the app). */
const FOLDER = 'jeep-sqlite';
const FILE = 'sql-wasm.wasm';

/**
 * The SQLite plugin's web implementation loads its engine by a fixed file name, so the native
 * build carries it unhashed, at `jeep-sqlite/sql-wasm.wasm`, beside the start page. A browser
 * running the native build needs it; a phone never fetches it. The engine must be the one the
 * plugin's web component was built against (sql.js is pinned for that).
 */
export function nativeWebBridgePlugin(root: string): Plugin {
  const wasm = (): Buffer => readFileSync(createRequire(`${root}/`).resolve(`sql.js/dist/${FILE}`));
  return {
    name: 'native-web-bridge',
    configureServer(server) {
      server.middlewares.use(`/${FOLDER}/${FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/wasm');
        response.end(wasm());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `${FOLDER}/${FILE}`, source: wasm() });
    },
  };
}
