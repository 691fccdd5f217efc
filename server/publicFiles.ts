// Files under server/public/, served below both the API root and the site root.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const PUBLIC_DIR = path.resolve(__dirname, 'public');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

// Addresses the app asks for whose picture we keep in another format.
const STAND_INS: Record<string, string> = {
  'upload/vieclam.jpg': 'upload/vieclam.png',
};

/** The file an URL path names inside `base`, or undefined (also for any path that leaves it). */
export function resolvePublicFile(urlPath: string, base = PUBLIC_DIR): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.split('?')[0]).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  if (relative === '' || relative.includes('\0')) return undefined;
  const candidates = [relative];
  if (STAND_INS[relative] !== undefined) candidates.push(STAND_INS[relative]);
  for (const candidate of candidates) {
    const file = path.resolve(base, candidate);
    if (!file.startsWith(base + path.sep)) return undefined;
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not there: try the next candidate
    }
  }
  return undefined;
}

/** Sends the public file the request names; false when there is none. */
export function sendPublicFile(request: FastifyRequest, reply: FastifyReply): boolean {
  const file = resolvePublicFile(request.url);
  if (file === undefined) return false;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=300')
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.readFileSync(file));
  return true;
}
