// The push relay: what the push service is to a phone, this is to the web app. A browser
// registers its push token and gets the address of a stream (Server-Sent Events) on which the
// relay sends the messages addressed to that token. The admin endpoints send messages; they
// answer only to this machine and never to a web page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { envelope } from './envelope';
import type { Db, TokenStanding } from './db';
import {
  addNotification,
  browserToken,
  databaseState,
  findEmployeeByLogin,
  keptSetting,
  tokenStanding,
} from './db';
import { sha256 } from './security';

/** A message as the relay sends it: the notification part only with a title or a body. */
export interface RelayMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

const MAX_TOKEN = 4096;
const HEARTBEAT_MS = 20_000;
/** How often the relay looks for a change of the database (a sign-in, a sign-out, `end-sessions`). */
const STANDING_CHECK_MS = 1000;

/** Caps on open streams, so that no one client can hold every connection the server has. */
export interface RelayLimits {
  /**
   * Streams of one push token. A browser's tabs share one stream; a second covers a handover
   * from a tab that closed before the relay has noticed the old one gone.
   */
  perToken: number;
  /** Streams from one client address. */
  perAddress: number;
  /** Streams in all. */
  total: number;
  /** Streams of tokens where nobody is signed in, in all: the rest is kept for signed-in ones. */
  signedOutTotal: number;
  /** Messages kept per push token for a stream that comes back (`Last-Event-ID`). */
  replayCount: number;
  /** How long a message is kept for replay, in milliseconds. */
  replayMs: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  perToken: 2,
  perAddress: 64,
  total: 1000,
  signedOutTotal: 750,
  replayCount: 50,
  replayMs: 5 * 60_000,
};

/** Push tokens with messages kept for replay; past this the longest-quiet one is dropped. */
const MAX_REPLAY_TOKENS = 10_000;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function pushTokenOk(value: string | undefined): value is string {
  return value !== undefined && value.trim().length >= 10 && value.length <= MAX_TOKEN;
}

/** The values of a data part as texts, as push services deliver them. */
export function dataAsTexts(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

export function relayMessage(parts: {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}): RelayMessage {
  const message: RelayMessage = { messageId: randomUUID() };
  if (parts.title !== undefined || parts.body !== undefined) {
    message.notification = {};
    if (parts.title !== undefined) message.notification.title = parts.title;
    if (parts.body !== undefined) message.notification.body = parts.body;
  }
  if (parts.data !== undefined) message.data = dataAsTexts(parts.data);
  return message;
}

/** Who a stream was given to: the key of its standing, matched against each message's. */
function standingKey(standing: TokenStanding): string {
  return standing.kind === 'session' ? `session:${standing.sessionHash}` : 'signed-out';
}

/** Where a message goes: every stream of a token, or only those of one live session on it. */
export interface RelayTarget {
  tokenHash: string;
  sessionHash?: string;
}

interface OpenStream {
  response: ServerResponse;
  address: string;
  key: string;
  /** Ends the stream and lets go of its place at once. */
  end(): void;
}

/** Writes to a stream that is still open; one that has ended takes nothing. */
function write(response: ServerResponse, text: string): void {
  if (!response.writableEnded && !response.destroyed) response.write(text);
}

interface Kept {
  id: string;
  event: string;
  /** The standing a stream needs to receive it; undefined for any. */
  key: string | undefined;
  at: number;
}

export type AttachRefusal = 'token' | 'address' | 'total';

/**
 * Open streams, keyed by the digest of the push token, and the messages kept for replay. A stream
 * id is the token's digest and a code made with the server's key, so the relay keeps nothing per
 * registration: registering again and again from one client forgets nobody.
 */
export class RelayHub {
  private readonly open = new Map<string, Set<OpenStream>>();
  private readonly perAddress = new Map<string, number>();
  private readonly kept = new Map<string, Kept[]>();
  private count = 0;
  private signedOut = 0;

  constructor(
    private readonly key: Buffer,
    private readonly limits: RelayLimits = DEFAULT_RELAY_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {}

  private code(tokenHash: string): string {
    return createHmac('sha256', this.key).update(tokenHash).digest('base64url');
  }

  /** The stream id of a token's digest; the same for as long as the server keeps its key. */
  streamId(tokenHash: string): string {
    return `${tokenHash}.${this.code(tokenHash)}`;
  }

  tokenHashOf(stream: string): string | undefined {
    const match = /^([0-9a-f]{64})\.([A-Za-z0-9_-]{43})$/.exec(stream);
    if (!match) return undefined;
    const given = Buffer.from(match[2]);
    const expected = Buffer.from(this.code(match[1]));
    return given.length === expected.length && timingSafeEqual(given, expected)
      ? match[1]
      : undefined;
  }

  /** Why a new stream would be refused, or undefined when it may open. */
  refusal(tokenHash: string, address: string, standing?: TokenStanding): AttachRefusal | undefined {
    if ((this.open.get(tokenHash)?.size ?? 0) >= this.limits.perToken) return 'token';
    if ((this.perAddress.get(address) ?? 0) >= this.limits.perAddress) return 'address';
    if (this.count >= this.limits.total) return 'total';
    if (standing?.kind === 'signed-out' && this.signedOut >= this.limits.signedOutTotal) {
      return 'total';
    }
    return undefined;
  }

  /** Holds an open stream; gives back the function that lets go of it. */
  attach(tokenHash: string, standing: TokenStanding, address: string, response: ServerResponse) {
    const entry: OpenStream = {
      response,
      address,
      key: standingKey(standing),
      end: () => {
        detach();
        response.end();
      },
    };
    const set = this.open.get(tokenHash) ?? new Set<OpenStream>();
    set.add(entry);
    this.open.set(tokenHash, set);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.count += 1;
    const signedOut = standing.kind === 'signed-out';
    if (signedOut) this.signedOut += 1;
    let held = true;
    const detach = () => {
      if (!held) return;
      held = false;
      set.delete(entry);
      if (set.size === 0 && this.open.get(tokenHash) === set) this.open.delete(tokenHash);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
      this.count -= 1;
      if (signedOut) this.signedOut -= 1;
    };
    return detach;
  }

  private keptFor(tokenHash: string): Kept[] {
    const now = this.clock();
    const list = (this.kept.get(tokenHash) ?? []).filter((k) => now - k.at < this.limits.replayMs);
    if (list.length === 0) this.kept.delete(tokenHash);
    else this.kept.set(tokenHash, list);
    return list;
  }

  private keep(tokenHash: string, entry: Kept): void {
    const list = [...this.keptFor(tokenHash), entry].slice(-this.limits.replayCount);
    // Re-inserted, so that the first key is always the token quiet the longest.
    this.kept.delete(tokenHash);
    this.kept.set(tokenHash, list);
    if (this.kept.size > MAX_REPLAY_TOKENS) {
      this.kept.delete(this.kept.keys().next().value as string);
    }
  }

  /**
   * What a stream coming back after `lastEventId` missed, for its standing only. An id the relay
   * does not know (it restarted, or kept it no longer) replays all it keeps; the app drops repeats.
   */
  replay(tokenHash: string, standing: TokenStanding, lastEventId: string): string[] {
    const key = standingKey(standing);
    const list = this.keptFor(tokenHash).filter((k) => k.key === undefined || k.key === key);
    const at = list.findIndex((k) => k.id === lastEventId);
    return list.slice(at + 1).map((k) => k.event);
  }

  /** Writes the message to the open streams of its targets and keeps it; gives how many it reached. */
  send(targets: Iterable<RelayTarget>, message: RelayMessage): number {
    const event = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    const done = new Set<string>();
    for (const target of targets) {
      const key = target.sessionHash === undefined ? undefined : `session:${target.sessionHash}`;
      if (done.has(`${target.tokenHash} ${key}`)) continue;
      done.add(`${target.tokenHash} ${key}`);
      this.keep(target.tokenHash, { id: message.messageId, event, key, at: this.clock() });
      for (const stream of this.open.get(target.tokenHash) ?? []) {
        if (key !== undefined && stream.key !== key) continue;
        write(stream.response, event);
        reached += 1;
      }
    }
    return reached;
  }

  /** Closes every stream whose token no longer has the standing it was given under. */
  recheck(standingOf: (tokenHash: string) => TokenStanding | undefined): void {
    for (const [tokenHash, set] of [...this.open]) {
      const standing = standingOf(tokenHash);
      const key = standing === undefined ? undefined : standingKey(standing);
      for (const stream of [...set]) if (stream.key !== key) stream.end();
    }
  }

  /** An event, not a comment, so that the page can tell a live stream from a dead one. */
  heartbeat(): void {
    for (const set of this.open.values()) {
      for (const stream of set) write(stream.response, 'event: ping\ndata: 1\n\n');
    }
  }

  get openCount(): number {
    return this.count;
  }

  closeAll(): void {
    for (const set of [...this.open.values()]) for (const stream of [...set]) stream.end();
  }
}

/**
 * The employee's devices signed in with a live session, each with the session it is tied to; a
 * push token another device holds now (one browser, two device ids) goes to whoever holds it.
 */
function employeeTargets(db: Db, employeeId: number): RelayTarget[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT d.token_hash AS tokenHash, d.session_hash AS sessionHash
         FROM devices d JOIN sessions s
           ON s.token_hash = d.session_hash AND s.employee_id = d.employee_id
         WHERE d.employee_id = ? AND s.expires_at > ?`,
    )
    .all(employeeId, new Date().toISOString()) as RelayTarget[];
  return rows.filter((target) => {
    const standing = tokenStanding(db, target.tokenHash);
    return standing?.kind === 'session' && standing.sessionHash === target.sessionHash;
  });
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Admin requests come from the command line of this machine. A browser always names the page
 * that sends a request (Origin), so a web page cannot send messages through a developer's server.
 */
function adminRefused(request: FastifyRequest, reply: FastifyReply): boolean {
  const local = LOOPBACK.has(request.socket.remoteAddress ?? '');
  if (local && header(request, 'Origin') === undefined) return false;
  void reply.code(403).send(envelope(403, 'Chỉ dành cho lệnh quản trị trên máy chủ.'));
  return true;
}

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Another way to the same devices (the browsers' push services): takes the message and answers
 * how many subscriptions it goes to; the requests go out after the reply.
 */
export type AlsoSend = (tokenHashes: string[], message: RelayMessage) => number;

const REFUSED: Record<AttachRefusal, [number, string]> = {
  token: [429, 'Thiết bị này đã mở quá nhiều luồng thông báo.'],
  address: [429, 'Địa chỉ này đã mở quá nhiều luồng thông báo.'],
  total: [503, 'Máy chủ đang bận, vui lòng thử lại sau.'],
};

export function registerRelay(
  app: FastifyInstance,
  context: { db: Db; limits?: Partial<RelayLimits>; alsoSend?: AlsoSend },
): RelayHub {
  const { db } = context;
  const alsoSend: AlsoSend = context.alsoSend ?? (() => 0);
  // Kept in the database, so that the streams' ids outlast a restart of the server.
  const key = Buffer.from(
    keptSetting(db, 'relayKey', () => randomBytes(32).toString('base64')),
    'base64',
  );
  const hub = new RelayHub(key, { ...DEFAULT_RELAY_LIMITS, ...context.limits });
  const standingOf = (tokenHash: string) => tokenStanding(db, tokenHash);
  const beat = setInterval(() => hub.heartbeat(), HEARTBEAT_MS);
  beat.unref();
  // Sign-ins, sign-outs and `end-sessions` (another process on the same file) change the
  // database; a stream whose token lost its standing then closes.
  let seen = databaseState(db);
  const check = setInterval(() => {
    const now = databaseState(db);
    if (now === seen) return;
    seen = now;
    hub.recheck(standingOf);
  }, STANDING_CHECK_MS);
  check.unref();
  app.addHook('preClose', async () => {
    clearInterval(beat);
    clearInterval(check);
    hub.closeAll();
  });

  // A token gets a stream only while it is a device's: signed in with a live session, or
  // registered where nobody is signed in.
  app.post('/push/register', async (request, reply) => {
    const token = header(request, 'Token');
    if (!pushTokenOk(token)) {
      return reply.code(400).send(envelope(400, 'Thiếu hoặc sai mã thiết bị.'));
    }
    const tokenHash = sha256(token);
    // A phone's token is its push service's address: reading its messages here would be a copy.
    if (standingOf(tokenHash) === undefined || !browserToken(db, tokenHash)) {
      return reply.code(403).send(envelope(403, 'Thiết bị chưa được đăng ký.'));
    }
    return envelope(200, 'Đã đăng ký nhận thông báo.', [{ stream: hub.streamId(tokenHash) }]);
  });

  app.get('/push/stream', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = optionalText(query.id);
    const tokenHash = id === undefined ? undefined : hub.tokenHashOf(id);
    const standing = tokenHash === undefined ? undefined : standingOf(tokenHash);
    if (tokenHash === undefined || standing === undefined || !browserToken(db, tokenHash)) {
      return reply.code(404).send(envelope(404, 'Không tìm thấy luồng thông báo.'));
    }
    const refused = hub.refusal(tokenHash, request.ip, standing);
    if (refused !== undefined) {
      const [status, messager] = REFUSED[refused];
      return reply.code(status).header('Retry-After', '5').send(envelope(status, messager));
    }
    // The browser names the last event it had when it reconnects; a new stream names it in the query.
    const lastEventId = header(request, 'Last-Event-ID') ?? optionalText(query.lastEventId);
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    // The browser reconnects after 3 s when the stream drops.
    response.write('retry: 3000\n\n');
    const detach = hub.attach(tokenHash, standing, request.ip, response);
    request.raw.on('close', detach);
    response.on('close', detach);
    // A client gone mid-write is no failure of the server.
    response.on('error', detach);
    if (lastEventId !== undefined && lastEventId.length <= 200) {
      for (const event of hub.replay(tokenHash, standing, lastEventId)) write(response, event);
    }
  });

  app.post('/admin/push', async (request, reply) => {
    if (adminRefused(request, reply)) return reply;
    const body = fields(request.body);
    const token = optionalText(body.token);
    const code = optionalText(body.employee);
    const data = body.data;
    if ((token === undefined) === (code === undefined)) {
      return reply.code(400).send(envelope(400, 'Cần đúng một trong token hoặc employee.'));
    }
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      return reply.code(400).send(envelope(400, 'data phải là một đối tượng JSON.'));
    }
    let targets: RelayTarget[];
    let addressee: Record<string, string> = {};
    if (token !== undefined) {
      targets = [{ tokenHash: sha256(token) }];
    } else {
      const employee = findEmployeeByLogin(db, code!.trim());
      if (employee === undefined) {
        return reply.code(404).send(envelope(404, `Không có nhân viên ${code}.`));
      }
      targets = employeeTargets(db, employee.id);
      addressee = { employeeId: String(employee.id) };
    }
    const message = relayMessage({
      title: optionalText(body.title),
      body: optionalText(body.body),
      // A message for an employee says whose it is: a device where nobody is signed in drops it.
      data:
        data === undefined && token !== undefined
          ? undefined
          : { ...(data as Record<string, unknown> | undefined), ...addressee },
    });
    const delivered = hub.send(targets, message);
    const webPush = alsoSend(
      targets.map((target) => target.tokenHash),
      message,
    );
    return envelope(200, 'Đã gửi.', [{ messageId: message.messageId, delivered, webPush }]);
  });

  app.post('/admin/notify', async (request, reply) => {
    if (adminRefused(request, reply)) return reply;
    const body = fields(request.body);
    const code = optionalText(body.employee);
    const title = optionalText(body.title);
    const text = optionalText(body.body);
    const link = optionalText(body.link);
    if (!code || !title || !text) {
      return reply.code(400).send(envelope(400, 'Cần employee, title và body.'));
    }
    const employee = findEmployeeByLogin(db, code.trim());
    if (employee === undefined) {
      return reply.code(404).send(envelope(404, `Không có nhân viên ${code}.`));
    }
    const id = addNotification(db, {
      employeeId: employee.id,
      title,
      body: text,
      link: link ?? null,
    });
    // The id lets the app count the notification once, whether it comes by push or by a load.
    const parts: Record<string, string> = { notifyId: String(id), employeeId: String(employee.id) };
    if (link !== undefined) parts.hyperLinks = link;
    const message = relayMessage({ title, body: text, data: parts });
    const targets = employeeTargets(db, employee.id);
    // Stored first: the reply says so at once, and the pushes follow it.
    const delivered = hub.send(targets, message);
    const webPush = alsoSend(
      targets.map((target) => target.tokenHash),
      message,
    );
    return envelope(200, 'Đã thêm thông báo.', [{ id, delivered, webPush }]);
  });

  return hub;
}
