// The push relay: what the push service is to a phone, this is to the web app. A browser
// registers its push token and gets the address of a stream (Server-Sent Events) on which the
// relay sends the messages addressed to that token. The admin endpoints send messages; they
// answer only to this machine and never to a web page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { envelope } from './api';
import type { Db } from './db';
import { addNotification, findEmployeeByLogin } from './db';
import { sha256 } from './security';

/** A message as the relay sends it: the notification part only with a title or a body. */
export interface RelayMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

const MAX_TOKEN = 4096;
/** Registrations kept; past this the oldest is forgotten (its browser registers anew). */
const MAX_REGISTRATIONS = 10_000;
const HEARTBEAT_MS = 20_000;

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

/** Registrations and open streams, both keyed by the digest of the push token. */
export class RelayHub {
  private readonly streamOf = new Map<string, string>();
  private readonly tokenOf = new Map<string, string>();
  private readonly open = new Map<string, Set<ServerResponse>>();

  /** The stream id of a token's digest; the same id for the same token while the server runs. */
  register(tokenHash: string): string {
    const known = this.streamOf.get(tokenHash);
    if (known !== undefined) return known;
    if (this.streamOf.size >= MAX_REGISTRATIONS) {
      const [oldest, stream] = this.streamOf.entries().next().value as [string, string];
      this.streamOf.delete(oldest);
      this.tokenOf.delete(stream);
    }
    const stream = randomBytes(24).toString('base64url');
    this.streamOf.set(tokenHash, stream);
    this.tokenOf.set(stream, tokenHash);
    return stream;
  }

  tokenHashOf(stream: string): string | undefined {
    return this.tokenOf.get(stream);
  }

  attach(tokenHash: string, response: ServerResponse): () => void {
    const set = this.open.get(tokenHash) ?? new Set<ServerResponse>();
    set.add(response);
    this.open.set(tokenHash, set);
    return () => {
      set.delete(response);
      if (set.size === 0 && this.open.get(tokenHash) === set) this.open.delete(tokenHash);
    };
  }

  /** Writes the message to every open stream of the given tokens; returns how many it reached. */
  send(tokenHashes: Iterable<string>, message: RelayMessage): number {
    const event = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const tokenHash of new Set(tokenHashes)) {
      for (const response of this.open.get(tokenHash) ?? []) {
        response.write(event);
        reached += 1;
      }
    }
    return reached;
  }

  heartbeat(): void {
    for (const set of this.open.values()) for (const response of set) response.write(': ping\n\n');
  }

  closeAll(): void {
    for (const set of this.open.values()) for (const response of set) response.end();
    this.open.clear();
  }
}

function deviceTokenHashes(db: Db, employeeId: number): string[] {
  return (
    db.prepare('SELECT DISTINCT token_hash FROM devices WHERE employee_id = ?').all(employeeId) as {
      token_hash: string;
    }[]
  ).map((row) => row.token_hash);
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

/** Another way to the same devices (the browsers' push services); resolves with how many it reached. */
export type AlsoSend = (tokenHashes: string[], message: RelayMessage) => Promise<number>;

export function registerRelay(
  app: FastifyInstance,
  context: { db: Db; alsoSend?: AlsoSend },
): RelayHub {
  const { db } = context;
  const alsoSend: AlsoSend = context.alsoSend ?? (async () => 0);
  const hub = new RelayHub();
  const beat = setInterval(() => hub.heartbeat(), HEARTBEAT_MS);
  beat.unref();
  app.addHook('preClose', async () => {
    clearInterval(beat);
    hub.closeAll();
  });

  app.post('/push/register', async (request, reply) => {
    const token = header(request, 'Token');
    if (!pushTokenOk(token)) {
      return reply.code(400).send(envelope(400, 'Thiếu hoặc sai mã thiết bị.'));
    }
    return envelope(200, 'Đã đăng ký nhận thông báo.', [{ stream: hub.register(sha256(token)) }]);
  });

  app.get('/push/stream', async (request, reply) => {
    const id = optionalText((request.query as Record<string, unknown>).id);
    const tokenHash = id === undefined ? undefined : hub.tokenHashOf(id);
    if (tokenHash === undefined) {
      return reply.code(404).send(envelope(404, 'Không tìm thấy luồng thông báo.'));
    }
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
    const detach = hub.attach(tokenHash, response);
    request.raw.on('close', detach);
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
    let tokenHashes: string[];
    if (token !== undefined) {
      tokenHashes = [sha256(token)];
    } else {
      const employee = findEmployeeByLogin(db, code!.trim());
      if (employee === undefined) {
        return reply.code(404).send(envelope(404, `Không có nhân viên ${code}.`));
      }
      tokenHashes = deviceTokenHashes(db, employee.id);
    }
    const message = relayMessage({
      title: optionalText(body.title),
      body: optionalText(body.body),
      data: data as Record<string, unknown> | undefined,
    });
    const delivered = hub.send(tokenHashes, message) + (await alsoSend(tokenHashes, message));
    return envelope(200, 'Đã gửi.', [{ messageId: message.messageId, delivered }]);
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
    const message = relayMessage({
      title,
      body: text,
      // The id lets the app count the notification once, whether it comes by push or by a load.
      data:
        link === undefined ? { notifyId: String(id) } : { notifyId: String(id), hyperLinks: link },
    });
    const tokenHashes = deviceTokenHashes(db, employee.id);
    const delivered = hub.send(tokenHashes, message) + (await alsoSend(tokenHashes, message));
    return envelope(200, 'Đã thêm thông báo.', [{ id, delivered }]);
  });

  return hub;
}
