// Web Push: messages for browsers that have a push service of their own. A browser's push token
// is then its subscription (the push service's endpoint and the browser's message keys, as JSON);
// the server signs each request with its VAPID key pair (made at the first start and kept in the
// database) and the `web-push` library encrypts the message for that browser alone.
import type { Agent } from 'node:https';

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

export interface WebPushOptions {
  /** The contact the push services see in the VAPID claims. */
  subject?: string;
  /** Connections to the push services (a test's own certificate authority). */
  agent?: Agent;
  /** A request without an answer in this time counts as failed. */
  timeoutMs?: number;
  log?: (line: string) => void;
}

const DEFAULT_SUBJECT = 'mailto:push@tallio.invalid';
/** A message that cannot be delivered within a day is of no use any more. */
const TTL_SECONDS = 24 * 60 * 60;

interface SubscriptionRow {
  token_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Whether a push service's answer means the subscription is gone for good. */
const gone = (status: unknown) => status === 404 || status === 410;

/**
 * Sends a message to the web subscriptions of the given push tokens; resolves with how many push
 * services accepted it. A subscription the push service no longer knows (404, 410) is deleted.
 */
export async function sendWebPush(
  db: Db,
  tokenHashes: Iterable<string>,
  message: RelayMessage,
  options: WebPushOptions = {},
): Promise<number> {
  const find = tables(db).prepare(
    'SELECT token_hash, endpoint, p256dh, auth FROM web_push_subscriptions WHERE token_hash = ?',
  );
  const rows = [...new Set(tokenHashes)]
    .map((tokenHash) => find.get(tokenHash) as SubscriptionRow | undefined)
    .filter((row): row is SubscriptionRow => row !== undefined);
  if (rows.length === 0) return 0;
  const keys = vapidKeys(db);
  const payload = JSON.stringify(message);
  const results = await Promise.all(
    rows.map(async (row) => {
      try {
        await webpush.sendNotification(
          { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
          payload,
          {
            vapidDetails: { subject: options.subject ?? DEFAULT_SUBJECT, ...keys },
            TTL: TTL_SECONDS,
            timeout: options.timeoutMs ?? 10_000,
            agent: options.agent,
          },
        );
        return 1;
      } catch (error) {
        const status = (error as { statusCode?: unknown }).statusCode;
        if (gone(status)) {
          dropWebSubscriptions(db, [row.token_hash]);
        } else {
          // The endpoint names the browser's subscription: only its host goes to the log.
          const host = new URL(row.endpoint).host;
          options.log?.(`web push to ${host} failed: ${status ?? (error as Error).message}`);
        }
        return 0;
      }
    }),
  );
  return results.reduce<number>((sum, n) => sum + n, 0);
}
