import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The network server's scripts, as its endpoint catalogue lists them: written here, not read from
// the app, so that a script the app starts to name is caught rather than taken in.
const CATALOGUE = [
  'aggute.php',
  'app_log_reg_v1.php',
  'app_lst_uid_v1.php',
  'ins_token.php',
  'leggi_azienda_v3.php',
  'leggi_post_v3.php',
  'leggi_scav.php',
  'lista_art_v4.php',
  'lista_mrc_v3.php',
  'lista_msg_v4.php',
  'lista_off_v4.php',
  'lista_prm_v3.php',
  'login.php',
  'punti_ute.php',
  'rstpsw.php',
];

const src = resolve(__dirname, '../../../src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue|js|html|css)$/.test(entry.name) ? [path] : [];
  });
}

describe('the scripts the app names', () => {
  it('are only the network server\'s own: any other comes from a shop-file setting', () => {
    const named = new Set(sourceFiles(src).flatMap((file) => readFileSync(file, 'utf8').match(/[\w-]+\.php\b/g) ?? []));
    expect([...named].filter((script) => !CATALOGUE.includes(script))).toEqual([]);
    expect(named.size).toBeGreaterThan(0);
  });
});
