// The reference server: the company API and the self-service site, on two listeners.
// A development and test server with a real database; not the company's production server.
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import { APP_HEADERS, envelope, registerApi } from './api';
import type { Db } from './db';
import { openDatabase } from './db';
import { loadGuests } from './guests';
import type { RelayLimits } from './relay';
import { registerPublicFiles } from './publicFiles';
import { registerRelay } from './relay';
import { seedDatabase } from './seed';
import type { SignInLimits } from './signInLimit';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './signInLimit';
import { registerSite } from './site';
import type { WebPushOptions } from './webPush';
import { WebPushSender, vapidKeys } from './webPush';

export interface ReferenceServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** API port; default 0, a free port. */
  port?: number;
  /** Site port; default 0, a free port. */
  sitePort?: number;
  /** SQLite file; default an in-memory database, seeded afresh. */
  dbFile?: string;
  /** Start from an empty (then seeded) database file. */
  reset?: boolean;
  /** A log line for every request (method, path, status); off by default. */
  verbose?: boolean;
  /** No log lines at all, not even for server errors. */
  quiet?: boolean;
  /** Caps on wrong sign-ins; by default 5 per employee and 20 per client address a minute. */
  signInLimits?: Partial<SignInLimits>;
  /** The clock of the sign-in caps, in milliseconds. */
  signInClock?: () => number;
  /** The clock of the site's pages (the month they show). */
  now?: () => Date;
  /** How messages reach the browsers' push services (a test's push service, say). */
  webPush?: Omit<WebPushOptions, 'log'>;
  /** Caps on the push relay's streams and its replay window. */
  relayLimits?: Partial<RelayLimits>;
  /** Registrations of devices where nobody is signed in, per client address a minute. */
  registrationsPerMinute?: number;
  /** Time-outs of a request and of an idle connection, in milliseconds. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** A request must have arrived whole by then (a body that never ends is cut off). */
  requestMs: number;
  /** A connection on which nothing passes for this long is closed (streams ping every 20 s). */
  connectionMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, connectionMs: 60_000 };

export interface ReferenceServer {
  /** The API root, ending in "/". */
  apiUrl: string;
  /** The site root, ending in "/". */
  siteUrl: string;
  db: Db;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  /** Settles when the messages handed to the browsers' push services so far have gone out. */
  pushesSettled(): Promise<void>;
  close(): Promise<void>;
}

const ALLOW_HEADERS = APP_HEADERS.join(', ');

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': ALLOW_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** What every reply carries, errors of the framework and of the parser included. */
const BASE_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Replies of either listener are never stored on the way unless they say otherwise (pictures,
 * the camera page's files) and never sniffed into another type; the API's may be read cross-origin.
 */
function addReplyHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(CORS_HEADERS);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}

/** CORS preflights; registered after the error handler, so that a bad body gets an envelope. */
function addPreflight(app: FastifyInstance) {
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

/** An envelope for what the framework refuses before any route runs (a bad percent-encoding). */
function frameworkError(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
  void reply
    .code(status)
    .headers({ ...CORS_HEADERS, ...BASE_HEADERS })
    .type('application/json; charset=utf-8')
    .send(envelope(status, 'Yêu cầu không hợp lệ.'));
}

/** Replies compressed for a client that accepts it: JSON, HTML and other text, not pictures. */
async function addCompression(app: FastifyInstance) {
  await app.register(compress, {
    encodings: ['br', 'gzip', 'deflate'],
    // The app sends no compressed bodies; taking none keeps the body limit meaningful.
    globalDecompression: false,
  });
}

function envelopeBytes(status: number, messager: string) {
  return Buffer.from(JSON.stringify(envelope(status, messager)));
}

/** Malformed requests (oversized headers among them) still get an envelope, never a bare error. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = envelopeBytes(status, 'Yêu cầu không hợp lệ.');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${body.length}\r\n` +
        Object.entries({ ...BASE_HEADERS, ...CORS_HEADERS })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        'Connection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

function createApp(verbose: boolean, name: string, timeouts: Timeouts): FastifyInstance {
  const app = Fastify({
    logger: false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    // Node reads the request time-out when it makes the server, and looks for requests past it
    // this often (its default is every 30 s).
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(timeouts.requestMs, 1000),
    },
    bodyLimit: 64 * 1024,
    clientErrorHandler,
    frameworkErrors: frameworkError,
    routerOptions: { ignoreTrailingSlash: true },
  });
  if (verbose) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: queries carry identities and headers carry tokens.
      console.log(`${name} ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  return app;
}

export async function startReferenceServer(
  options: ReferenceServerOptions = {},
): Promise<ReferenceServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const verbose = !quiet && (options.verbose ?? false);
  const { db, created } = openDatabase(options.dbFile ?? ':memory:', options.reset ?? false);
  if (created) await seedDatabase(db);
  const guests = loadGuests();

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const api = createApp(verbose, 'api', timeouts);
  const site = createApp(verbose, 'site', timeouts);
  const signInLimiter = new SignInLimiter(
    { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    options.signInClock,
  );
  let apiUrl = '';
  let siteUrl = '';

  addReplyHeaders(api);
  await addCompression(api);
  await registerPublicFiles(api);
  api.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500 && !quiet) console.log(`api error: ${error.message}`);
    const messager =
      status === 500 ? 'Máy chủ gặp lỗi, vui lòng thử lại sau.' : 'Yêu cầu không hợp lệ.';
    return reply.code(status).send(envelope(status, messager));
  });
  api.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, 'Không tìm thấy địa chỉ này.')),
  );
  addPreflight(api);
  registerApi(api, {
    db,
    guests,
    signInLimiter,
    apiUrl: () => apiUrl,
    siteUrl: () => siteUrl,
    pushEndpoints: options.webPush ?? {},
    registrationsPerMinute: options.registrationsPerMinute,
  });
  // The browsers' push services ask who sends (VAPID): the key is made once and kept.
  const vapidPublicKey = vapidKeys(db).publicKey;
  api.get('/push/vapid', async () =>
    envelope(200, 'Khóa gửi thông báo của máy chủ.', [{ publicKey: vapidPublicKey }]),
  );
  const webPush: WebPushOptions = {
    ...options.webPush,
    log: quiet ? undefined : (line) => console.log(line),
  };
  // The web app's push relay lives on the API's origin, which the app may already connect to.
  // Browsers with a push service of their own are reached through it as well.
  const webPushSender = new WebPushSender(db, webPush);
  registerRelay(api, {
    db,
    limits: options.relayLimits,
    alsoSend: (tokenHashes, message) => webPushSender.send(tokenHashes, message),
  });

  addReplyHeaders(site);
  await addCompression(site);
  await registerPublicFiles(site);
  registerSite(site, { db, now: options.now });
  addPreflight(site);

  try {
    const apiAddress = await api.listen({ host, port: options.port ?? 0 });
    const siteAddress = await site.listen({ host, port: options.sitePort ?? 0 });
    apiUrl = `${apiAddress}/`;
    siteUrl = `${siteAddress}/`;
  } catch (error) {
    await Promise.allSettled([api.close(), site.close()]);
    db.close();
    throw error;
  }

  return {
    apiUrl,
    siteUrl,
    db,
    seeded: created,
    pushesSettled: () => webPushSender.settled(),
    async close() {
      await Promise.all([api.close(), site.close()]);
      db.close();
    },
  };
}
