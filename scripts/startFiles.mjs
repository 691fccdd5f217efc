// The page's own start files (the splash picture, the icon fonts) keep fixed names, so the page
// asks for them with their content's hash as a version (`/images/back_1.png?v=<hash>`). The
// worker's precache then lists that very address without a revision of its own: it takes the
// reply the page has just had from the browser's cache instead of downloading the file again
// under a revision address, and a changed file still gets a new address.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// A root-relative address of a picture or font in the page's own folders, in an attribute or url().
const START_FILE = /(["(])\/((?:images|fonts)\/[\w.-]+\.(?:png|jpe?g|webp|ttf|woff2?))(?=[")])/g;
const VERSIONED = /["(]\/((?:images|fonts)\/[\w.-]+)\?v=([0-9a-f]{32})[")]/g;

const hashOf = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** Adds each start file's content hash to its addresses in an exported index.html. */
export function versionStartFiles(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8').replace(START_FILE, (whole, before, file) => {
    const full = path.join(outDir, file);
    return fs.existsSync(full) ? `${before}/${file}?v=${hashOf(full)}` : whole;
  });
  fs.writeFileSync(page, html);
}

/** The files index.html asks for by version, each with its version. */
export function versionedStartFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return new Map([...html.matchAll(VERSIONED)].map(([, file, version]) => [file, version]));
}
