// A push service on this machine, for tests: it stands where a browser maker's push service
// stands, takes the requests a server sends (RFC 8030), checks who signed them (VAPID, RFC 8292)
// and, holding the browser's side of the keys, decrypts what they carry (RFC 8291).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

export interface PushRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When it arrived whole (Date.now()). */
  at: number;
}

/** A browser's subscription at this service: its token as the app sends it, and its keys. */
export interface TestSubscription {
  endpoint: string;
  /** The push token the browser registers: the subscription as JSON. */
  token: string;
  /** The plain text of an aes128gcm body sent to this subscription. */
  decrypt(body: Buffer): string;
}

export interface LoopbackPushService {
  origin: string;
  /** Trusts this service's certificate, for the server under test. */
  agent: https.Agent;
  received: PushRequest[];
  /** Waits until `count` requests have arrived. */
  next(count: number): Promise<PushRequest[]>;
  /** The status the service answers for a path; 201 (created) unless set. */
  answer: Map<string, number>;
  /** Answers a path in its own way instead (slowly, endlessly, with headers); the request is received whole. */
  handle: Map<string, (response: ServerResponse, request: PushRequest) => void>;
  /** The most requests the service has held open at once. */
  readonly mostOpen: number;
  subscribe(name: string): TestSubscription;
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made afresh for each run. */
function certificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-service-'));
  try {
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr || made.error}`);
    return {
      key: fs.readFileSync(path.join(dir, 'key.pem'), 'utf8'),
      cert: fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number) =>
  Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts one aes128gcm body (RFC 8188) with the browser's keys, as RFC 8291 derives them. */
function decryptAes128gcm(body: Buffer, browser: crypto.ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (records.length > recordSize) throw new Error('more than one record');
  const shared = browser.computeSecret(serverKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    browser.getPublicKey(),
    serverKey,
  ]);
  const ikm = hkdf(shared, authSecret, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([
    decipher.update(records.subarray(0, records.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export interface VapidClaims {
  aud: string;
  exp: number;
  sub: string;
  /** The sender's public key, as the header names it. */
  k: string;
}

/**
 * Reads the VAPID `Authorization` header of a push request and checks its token's ES256
 * signature against the key it names; throws when either is wrong.
 */
export function verifyVapid(headers: IncomingHttpHeaders): VapidClaims {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(headers.authorization ?? '');
  if (!match) throw new Error(`not a VAPID authorization: ${headers.authorization}`);
  const [, jwt, k] = match;
  const [head, claims, signature] = jwt.split('.');
  const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header.alg !== 'ES256') throw new Error(`not ES256: ${header.alg}`);
  const point = Buffer.from(k, 'base64url');
  if (point.length !== 65 || point[0] !== 4) throw new Error('the key is no P-256 point');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not verify');
  return { ...(JSON.parse(Buffer.from(claims, 'base64url').toString()) as VapidClaims), k };
}

export async function startLoopbackPushService(): Promise<LoopbackPushService> {
  const { key, cert } = certificate();
  const received: PushRequest[] = [];
  const waiting: (() => void)[] = [];
  const answer = new Map<string, number>();
  const handle = new Map<string, (response: ServerResponse, request: PushRequest) => void>();
  let open = 0;
  let mostOpen = 0;
  const server = https.createServer({ key, cert }, (request, response) => {
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    response.on('close', () => {
      open -= 1;
    });
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const pathname = request.url ?? '/';
      const pushed = {
        path: pathname,
        headers: request.headers,
        body: Buffer.concat(chunks),
        at: Date.now(),
      };
      received.push(pushed);
      waiting.splice(0).forEach((wake) => wake());
      const own = handle.get(pathname);
      if (own) own(response, pushed);
      else response.writeHead(answer.get(pathname) ?? 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const origin = `https://127.0.0.1:${port}`;
  const agent = new https.Agent({ ca: cert });

  return {
    origin,
    agent,
    received,
    answer,
    handle,
    get mostOpen() {
      return mostOpen;
    },
    async next(count) {
      while (received.length < count) await new Promise<void>((wake) => waiting.push(wake));
      return received;
    },
    subscribe(name) {
      const browser = crypto.createECDH('prime256v1');
      browser.generateKeys();
      const authSecret = crypto.randomBytes(16);
      const endpoint = `${origin}/push/${name}`;
      return {
        endpoint,
        token: JSON.stringify({
          endpoint,
          expirationTime: null,
          keys: {
            p256dh: browser.getPublicKey().toString('base64url'),
            auth: authSecret.toString('base64url'),
          },
        }),
        decrypt: (body) => decryptAes128gcm(body, browser, authSecret),
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
