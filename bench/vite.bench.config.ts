import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config';

// The app plus the benchmark pages, built together so that they share the origin, the worker and
// the database files of the app.
export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  const root = resolve(__dirname, '..');
  return mergeConfig(base, {
    build: {
      outDir: resolve(root, 'dist-bench'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          lock: resolve(root, 'blocco_app.html'),
          bare: resolve(root, 'bench/pages/bare.html'),
          picture: resolve(root, 'bench/pages/picture.html'),
          feed: resolve(root, 'bench/pages/feed.html'),
          search: resolve(root, 'bench/pages/search.html'),
          shell: resolve(root, 'bench/pages/shell.html'),
          killcheck: resolve(root, 'bench/pages/killcheck.html'),
          content: resolve(root, 'bench/pages/content.html'),
          inbox: resolve(root, 'bench/pages/inbox.html'),
        },
      },
    },
  });
});
