// Web Push: messages for browsers that have a push service of their own. A browser's push token
// is then its subscription (the push service's endpoint and the browser's message keys, as JSON);
// the server signs each request with its VAPID key pair (made at the first start and kept in the
// database) and the `web-push` library encrypts the message for that browser alone.
import dns from 'node:dns';
import type { Agent } from 'node:https';
import https from 'node:https';
import net from 'node:net';

import webpush from 'web-push';

import type { Db } from './db';
import type { RelayMessage } from './relay';
import { sha256 } from './security';

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const TABLES = `
CREATE TABLE IF NOT EXISTS web_push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS web_push_subscriptions (
  token_hash TEXT PRIMARY KEY,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

const prepared = new WeakSet<Db>();

function tables(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(TABLES);
    prepared.add(db);
  }
  return db;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_ENDPOINT = 2048;

function base64urlBytes(value: unknown): Buffer | undefined {
  if (typeof value !== 'string' || !BASE64URL.test(value)) return undefined;
  return Buffer.from(value, 'base64url');
}

/**
 * The subscription a push token holds, or nothing when it holds none (a relay id, a phone's
 * token). Push services are reached over HTTPS only; the keys are an uncompressed P-256 point
 * and a 16-byte secret (RFC 8291).
 */
export function parseWebSubscription(token: string): WebSubscription | undefined {
  if (!token.startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: Record<string, unknown> };
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  const p256dh = base64urlBytes(keys?.p256dh);
  const auth = base64urlBytes(keys?.auth);
  if (p256dh?.length !== 65 || p256dh[0] !== 0x04 || auth?.length !== 16) return undefined;
  return { endpoint, keys: { p256dh: String(keys!.p256dh), auth: String(keys!.auth) } };
}

/** The server's VAPID key pair: made once, at the first start on a database, then kept there. */
export function vapidKeys(db: Db): VapidKeys {
  tables(db);
  const row = db.prepare('SELECT public_key, private_key FROM web_push_keys WHERE id = 1').get() as
    { public_key: string; private_key: string } | undefined;
  if (row) return { publicKey: row.public_key, privateKey: row.private_key };
  const made = webpush.generateVAPIDKeys();
  // Two processes on one file: the first one's keys win, and both use them.
  db.prepare(
    `INSERT INTO web_push_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)
     ON CONFLICT(id) DO NOTHING`,
  ).run(made.publicKey, made.privateKey, new Date().toISOString());
  return vapidKeys(db);
}

/** Keeps the subscription a registered push token holds; other tokens leave nothing here. */
export function keepWebSubscription(db: Db, pushToken: string): void {
  const subscription = parseWebSubscription(pushToken);
  if (!subscription) return;
  tables(db)
    .prepare(
      `INSERT INTO web_push_subscriptions (token_hash, endpoint, p256dh, auth, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token_hash) DO UPDATE SET updated_at = excluded.updated_at`,
    )
    .run(
      sha256(pushToken),
      subscription.endpoint,
      subscription.keys.p256dh,
      subscription.keys.auth,
      new Date().toISOString(),
    );
}

/** Deletes the subscriptions of the given push tokens; answers how many there were. */
export function dropWebSubscriptions(db: Db, tokenHashes: Iterable<string>): number {
  const drop = tables(db).prepare('DELETE FROM web_push_subscriptions WHERE token_hash = ?');
  let dropped = 0;
  for (const tokenHash of new Set(tokenHashes)) dropped += drop.run(tokenHash).changes;
  return dropped;
}

/**
 * Part of ending an employee's push identity (a sign-out, `end-sessions`): the subscriptions of
 * every device tied to the employee are deleted, so that nothing more is sent to those browsers.
 */
export function dropEmployeeWebSubscriptions(db: Db, employeeId: number): number {
  return tables(db)
    .prepare(
      `DELETE FROM web_push_subscriptions WHERE token_hash IN
         (SELECT token_hash FROM devices WHERE employee_id = ?)`,
    )
    .run(employeeId).changes;
}

/**
 * The push services the server sends to: a subscription's endpoint must be on one of these hosts
 * (or under one of them). The browsers' own push services by default.
 */
export const DEFAULT_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

export type Lookup = (host: string) => Promise<string[]>;

export interface PushEndpointPolicy {
  /** Hosts of the push services, each with the names under it. */
  hosts?: readonly string[];
  /** One origin allowed as it is, addresses and all: a test's own push service on this machine. */
  testServiceOrigin?: string;
  /** Finds a name's addresses; the system resolver by default. */
  lookup?: Lookup;
}

/** Addresses a push service never has: this machine, private networks, link-local and the like. */
// Two lists: one list would match IPv4 addresses against its mapped IPv6 range.
const NOT_PUBLIC_V4 = new net.BlockList();
const NOT_PUBLIC_V6 = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC_V4.addSubnet(address, prefix, 'ipv4');
}
for (const [address, prefix] of [
  ['::', 128],
  ['::1', 128],
  // IPv4 written as IPv6 (mapped, translated): refused rather than unwrapped.
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC_V6.addSubnet(address, prefix, 'ipv6');
}

export function publicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  return family === 4
    ? !NOT_PUBLIC_V4.check(address, 'ipv4')
    : !NOT_PUBLIC_V6.check(address, 'ipv6');
}

const systemLookup: Lookup = async (host) =>
  (await dns.promises.lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

function onPushHost(name: string, hosts: readonly string[]): boolean {
  return hosts.some((host) => name === host || name.endsWith(`.${host}`));
}

/**
 * Why the server would not send to a subscription's endpoint, or undefined when it may: only
 * push services' hosts are called, never an address given as such, never a name that leads to
 * this machine or a private network.
 */
export async function endpointRefusal(
  endpoint: string,
  policy: PushEndpointPolicy = {},
): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (policy.testServiceOrigin !== undefined && url.origin === policy.testServiceOrigin) {
    return undefined;
  }
  const { hostname } = url;
  if (hostname.startsWith('[') || net.isIP(hostname) !== 0) return 'an IP address';
  // The fully qualified form names the same host.
  const name = hostname.replace(/\.$/, '');
  if (!onPushHost(name, policy.hosts ?? DEFAULT_PUSH_HOSTS)) return 'not a push service';
  let addresses: string[];
  try {
    addresses = await (policy.lookup ?? systemLookup)(name);
  } catch {
    return 'a name that does not resolve';
  }
  if (addresses.length === 0 || !addresses.every(publicAddress)) return 'a private address';
  return undefined;
}

/**
 * Why a push token would not be taken: undefined for a token that holds no subscription (a relay
 * id, a phone's token) and for a subscription whose endpoint may be called.
 */
export async function pushTokenRefusal(
  pushToken: string,
  policy: PushEndpointPolicy = {},
): Promise<string | undefined> {
  if (!pushToken.startsWith('{')) return undefined;
  const subscription = parseWebSubscription(pushToken);
  if (!subscription) return 'not a push subscription';
  return endpointRefusal(subscription.endpoint, policy);
}

export interface WebPushOptions extends PushEndpointPolicy {
  /** The contact the push services see in the VAPID claims. */
  subject?: string;
  /** Connections to the push services (a test's own certificate authority). */
  agent?: Agent;
  /** The whole exchange with a push service, connection to the reply's end, in milliseconds. */
  timeoutMs?: number;
  /** Exchanges with push services at once, over all messages. */
  concurrency?: number;
  /** Further tries after a 429 or a 5xx. */
  retries?: number;
  /** The wait before a further try when the service names none; doubled each time. */
  retryDelayMs?: number;
  /** The longest wait a `Retry-After` may ask for; one longer gives up. */
  maxRetryDelayMs?: number;
  log?: (line: string) => void;
}

const DEFAULT_SUBJECT = 'mailto:push@tallio.invalid';
/** A message that cannot be delivered within a day is of no use any more. */
const TTL_SECONDS = 24 * 60 * 60;
/** Of a push service's reply only the status matters; a few kilobytes of it are read at most. */
const MAX_REPLY_BYTES = 4096;
/** How long a VAPID header is good for, and when a new one is made before it ends. */
const VAPID_LIFETIME_S = 12 * 60 * 60;
const VAPID_RENEW_S = 60 * 60;

interface SubscriptionRow {
  token_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Whether a push service's answer means the subscription is gone for good. */
const gone = (status: number) => status === 404 || status === 410;
/** Whether a push service asks to be tried again later. */
const busy = (status: number) => status === 429 || status >= 500;

/** A `Retry-After` in milliseconds: seconds or an HTTP date; undefined when there is none. */
export function retryAfterMs(value: string | undefined, now = Date.now()): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

interface Exchange {
  status: number;
  retryAfter?: string;
}

const sleep = (ms: number) =>
  new Promise<void>((wake) => {
    setTimeout(wake, ms).unref();
  });

/** A resolver for connections that refuses, as it connects, any address that is not public. */
const publicOnlyLookup: net.LookupFunction = (hostname, options, callback) => {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '');
    if (addresses.length === 0 || !addresses.every((entry) => publicAddress(entry.address))) {
      return callback(
        Object.assign(new Error(`${hostname} leads to a private address`), { code: 'EPRIVATE' }),
        '',
      );
    }
    if (options.all) return callback(null, addresses);
    return callback(null, addresses[0].address, addresses[0].family);
  });
};

/** Sends messages to the browsers' push services, a bounded number at a time. */
export class WebPushSender {
  private readonly vapid = new Map<string, { header: string; renewAt: number }>();
  private readonly inFlight = new Set<Promise<void>>();
  private readonly waiting: (() => void)[] = [];
  private active = 0;

  constructor(
    private readonly db: Db,
    private readonly options: WebPushOptions = {},
  ) {}

  /** The VAPID header for one push service, signed once and kept until shortly before it ends. */
  private vapidHeader(origin: string): string {
    const now = Math.floor(Date.now() / 1000);
    const kept = this.vapid.get(origin);
    if (kept && kept.renewAt > now) return kept.header;
    const keys = vapidKeys(this.db);
    const { Authorization } = webpush.getVapidHeaders(
      origin,
      this.options.subject ?? DEFAULT_SUBJECT,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      now + VAPID_LIFETIME_S,
    );
    this.vapid.set(origin, {
      header: Authorization,
      renewAt: now + VAPID_LIFETIME_S - VAPID_RENEW_S,
    });
    return Authorization;
  }

  private async slot(): Promise<() => void> {
    const limit = this.options.concurrency ?? 16;
    while (this.active >= limit) await new Promise<void>((wake) => this.waiting.push(wake));
    this.active += 1;
    return () => {
      this.active -= 1;
      this.waiting.shift()?.();
    };
  }

  /** One request to a push service, with the whole exchange bounded in time and in bytes. */
  private exchange(row: SubscriptionRow, payload: string): Promise<Exchange> {
    const origin = new URL(row.endpoint).origin;
    const details = webpush.generateRequestDetails(
      { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload,
      { TTL: TTL_SECONDS, headers: { Authorization: this.vapidHeader(origin) } },
    );
    const trusted = this.options.testServiceOrigin === origin;
    return new Promise<Exchange>((resolve, reject) => {
      const request = https.request(details.endpoint, {
        method: details.method,
        headers: details.headers,
        agent: this.options.agent,
        lookup: trusted ? undefined : publicOnlyLookup,
      });
      const deadline = setTimeout(
        () => request.destroy(new Error('no answer in time')),
        this.options.timeoutMs ?? 10_000,
      );
      deadline.unref();
      request.on('error', (error) => {
        clearTimeout(deadline);
        reject(error);
      });
      request.on('response', (response) => {
        const retryAfter = response.headers['retry-after'];
        let read = 0;
        response.on('data', (chunk: Buffer) => {
          read += chunk.length;
          // Nothing of the body is used: past a few kilobytes the connection is let go.
          if (read > MAX_REPLY_BYTES) request.destroy();
        });
        response.on('error', () => undefined);
        response.on('close', () => clearTimeout(deadline));
        resolve({ status: response.statusCode ?? 0, retryAfter });
        // The status is known; the rest of the reply may still not come, within the deadline.
      });
      request.end(details.body);
    });
  }

  /** Delivers to one subscription, trying again when the service asks; true when it took it. */
  private async deliver(row: SubscriptionRow, payload: string): Promise<boolean> {
    const retries = this.options.retries ?? 2;
    const host = new URL(row.endpoint).host;
    for (let attempt = 0; ; attempt += 1) {
      const release = await this.slot();
      let outcome: Exchange | Error;
      try {
        outcome = await this.exchange(row, payload);
      } catch (error) {
        outcome = error as Error;
      } finally {
        release();
      }
      if (!(outcome instanceof Error)) {
        if (outcome.status >= 200 && outcome.status < 300) return true;
        if (gone(outcome.status)) {
          dropWebSubscriptions(this.db, [row.token_hash]);
          return false;
        }
      }
      // The endpoint names the browser's subscription: only its host goes to the log.
      const reason = outcome instanceof Error ? outcome.message : String(outcome.status);
      if (outcome instanceof Error || !busy(outcome.status) || attempt >= retries) {
        this.options.log?.(`web push to ${host} failed: ${reason}`);
        return false;
      }
      const base = (this.options.retryDelayMs ?? 1000) * 2 ** attempt;
      const asked = retryAfterMs(outcome.retryAfter);
      const wait = asked ?? base;
      if (wait > (this.options.maxRetryDelayMs ?? 60_000)) {
        this.options.log?.(`web push to ${host} failed: ${reason}, retry after ${wait} ms`);
        return false;
      }
      await sleep(wait);
    }
  }

  /**
   * Hands a message to the web subscriptions of the given push tokens and answers at once with
   * how many there are; the requests go out after, `settled()` waits for them.
   */
  send(tokenHashes: Iterable<string>, message: RelayMessage): number {
    const find = tables(this.db).prepare(
      'SELECT token_hash, endpoint, p256dh, auth FROM web_push_subscriptions WHERE token_hash = ?',
    );
    const rows = [...new Set(tokenHashes)]
      .map((tokenHash) => find.get(tokenHash) as SubscriptionRow | undefined)
      .filter((row): row is SubscriptionRow => row !== undefined);
    if (rows.length === 0) return 0;
    const payload = JSON.stringify(message);
    // Encrypting and sending wait for the turn after this one: the reply goes first.
    const job = new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
      Promise.all(rows.map((row) => this.deliver(row, payload).catch(() => false))),
    );
    const held: Promise<void> = job.then(() => undefined);
    this.inFlight.add(held);
    void held.finally(() => this.inFlight.delete(held));
    return rows.length;
  }

  /** Settles once every message handed over so far has been delivered or given up on. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }
}
