import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StaticServer } from '../../../scripts/staticServer';
import { freePort } from './freePort';

const SITE_FILE = fileURLToPath(new URL('../../../deploy/nginx/lumiq.conf', import.meta.url));
/** Where the site file expects the build; a test puts its own folder there. */
const DEPLOYED_ROOT = '/var/www/lumiq';

/** Debian's nginx: the NGINX_PATH setting, else where the package puts it. */
function nginxPath(): string {
  const path = process.env['NGINX_PATH'] ?? '/usr/sbin/nginx';
  if (!existsSync(path)) throw new Error(`No nginx at ${path}: install it (apt-get install nginx libnginx-mod-http-brotli-static) or set NGINX_PATH`);
  return path;
}

/**
 * Where Debian's libnginx-mod-http-brotli-static puts the module that the site's `brotli_static`
 * needs. Debian's own nginx.conf loads it through modules-enabled/ by a path relative to nginx's
 * prefix, which a test's prefix is not; an nginx built with brotli inside has no such file.
 */
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/**
 * The shipped site file as this machine runs it: the build in `root` instead of /var/www/lumiq, and
 * one loopback port instead of port 80. Nothing else of it changes.
 */
function siteForTest(root: string, port: number): string {
  const site = readFileSync(SITE_FILE, 'utf8');
  let listens = 0;
  const local = site.replace(/^ *listen [^\n]*\n/gm, () => (listens++ === 0 ? `    listen 127.0.0.1:${port};\n` : ''));
  if (!site.includes(DEPLOYED_ROOT) || listens === 0) throw new Error(`${SITE_FILE} no longer names ${DEPLOYED_ROOT} or a listen line`);
  return local.replaceAll(DEPLOYED_ROOT, root);
}

/**
 * Starts nginx in the foreground on a free port with its own configuration, prefix and temporary
 * files in a folder of its own, serving `root` through the repository's site file.
 */
export async function startNginx(root: string): Promise<StaticServer> {
  const prefix = mkdtempSync(join(tmpdir(), 'lumiq-nginx-'));
  const port = await freePort();
  const config = join(prefix, 'nginx.conf');
  writeFileSync(
    config,
    [
      ...(existsSync(BROTLI_MODULE) ? [`load_module ${BROTLI_MODULE};`] : []),
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(prefix, 'nginx.pid')};`,
      `error_log ${join(prefix, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '    include /etc/nginx/mime.types;',
      '    default_type application/octet-stream;',
      '    access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${join(prefix, kind)};`),
      siteForTest(root, port),
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(nginxPath(), ['-p', prefix, '-c', config, '-e', join(prefix, 'error.log')], { stdio: ['ignore', 'inherit', 'inherit'] });
  const url = `http://127.0.0.1:${port}`;
  const close = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(prefix, { recursive: true, force: true });
  };
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      await fetch(`${url}/index.html`, { method: 'HEAD' });
      return { url, close };
    } catch {
      const log = existsSync(join(prefix, 'error.log')) ? readFileSync(join(prefix, 'error.log'), 'utf8') : '';
      if (child.exitCode !== null || Date.now() > deadline) {
        await close();
        const hint = log.includes('"brotli_static"') ? ' (install libnginx-mod-http-brotli-static)' : '';
        throw new Error(`nginx did not answer at ${url}${hint}: ${log}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
