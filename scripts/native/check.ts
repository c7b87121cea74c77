import { fileURLToPath } from 'node:url';
import { checkShop, shopsOf } from './releaseCheck';

/**
 * `npm run native:check`: the release check of the Android and iOS projects of every shop in
 * shops/ (see releaseCheck.ts). Any fault fails it, naming the file and the rule.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

let failed = false;
for (const shop of shopsOf(root)) {
  const { failures, warnings } = await checkShop(root, shop, process.env);
  for (const warning of warnings) console.log(`  ! ${shop}: ${warning}`);
  if (failures.length === 0) {
    console.log(`✔ ${shop}: every gate of the Android and iOS projects passes`);
    continue;
  }
  failed = true;
  console.log(`✘ ${shop}: ${failures.length} fault${failures.length === 1 ? '' : 's'}`);
  for (const { file, rule, fault } of failures) console.log(`  ${file}: ${rule}\n    ${fault}`);
}
if (failed) {
  console.log('native:check failed: see the faults above');
  process.exitCode = 1;
}
