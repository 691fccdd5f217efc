// Puts the worker's push handlers (scripts/pushWorker.js) into an export, under a name that
// carries a hash of their content, so that a change to them changes sw.js, which imports them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pushWorker.js');

/** Writes the handlers into `dir`; answers their file name, for sw.js to import. */
export function writePushWorker(dir) {
  const code = fs.readFileSync(SOURCE);
  const name = `push-worker.${createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(dir, name), code);
  return name;
}
