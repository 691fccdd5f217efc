// Files under server/public/, served below both the API root and the site root.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const PUBLIC_DIR = path.resolve(__dirname, 'public');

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

/** Lets an app send public files (`sendPublicFile`); it serves no route by itself. */
export async function registerPublicFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: PUBLIC_DIR, serve: false });
}

/** Sends the public file the request names; false when there is none. */
export function sendPublicFile(request: FastifyRequest, reply: FastifyReply): boolean {
  const file = resolvePublicFile(request.url);
  if (file === undefined) return false;
  void reply
    .header('Cache-Control', 'public, max-age=300')
    .header('X-Content-Type-Options', 'nosniff')
    .sendFile(path.relative(PUBLIC_DIR, file), PUBLIC_DIR, { cacheControl: false });
  return true;
}
