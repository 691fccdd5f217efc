// Starting the reference server as a child process, and the app settings that point at it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `server/main.ts` under tsx straight from node_modules, so that stopping it reaches it. */
export function spawnReferenceServer({
  port,
  sitePort,
  db,
  reset = false,
  stdio = 'inherit',
  registrationsPerMinute,
}) {
  return spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/main.ts',
      '--port',
      String(port),
      '--site-port',
      String(sitePort),
      ...(db ? ['--db', db] : []),
      ...(reset ? ['--reset'] : []),
      ...(registrationsPerMinute
        ? ['--registrations-per-minute', String(registrationsPerMinute)]
        : []),
    ],
    { cwd: root, stdio: ['ignore', stdio, 'inherit'] },
  );
}

/** Resolves once the API answers; rejects when the server exits first or stays silent. */
export async function waitForServer(apiUrl, child, seconds = 60) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the reference server exited (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const response = await fetch(`${apiUrl}public/news`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no answer from ${apiUrl}`);
}

/** The build-time settings of an app that talks to the reference server. */
export function appSettings(apiUrl, siteUrl) {
  return {
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_SELF_SERVICE_URL: siteUrl,
    EXPO_PUBLIC_CAMERA_PAGE_URL: `${siteUrl}camera/`,
    EXPO_PUBLIC_DOC_VIEWER_URL: `${siteUrl}viewer`,
  };
}
