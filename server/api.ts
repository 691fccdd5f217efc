// The company API the app talks to: every reply is the envelope {statusId, messager, data},
// except the bare document list and the bare 401 of the document endpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import type { Db, EmployeeRow, NotificationRow } from './db';
import {
  createSession,
  databaseState,
  dropOldestEmployeeDevices,
  dropSurplusSignedOutDevices,
  findEmployeeByLogin,
  findNews,
  listDocuments,
  listNews,
  listNotifications,
  recordCheckin,
  recordDevice,
  sessionEmployee,
} from './db';
import type { Guest } from './guests';
import { guestCodeOf } from './guests';
import { sendPublicFile } from './publicFiles';
import { API_MARK, SITE_MARK } from './seed';
import { decoyPasswordHash, newAccessToken, sha256, verifyPassword } from './security';
import type { SignInLimiter } from './signInLimit';
import { WindowCounter } from './rateLimit';
import type { PushEndpointPolicy } from './webPush';
import { dropWebSubscriptions, keepWebSubscription, pushTokenRefusal } from './webPush';
import { envelope } from './envelope';

export interface ApiContext {
  db: Db;
  guests: Map<number, Guest>;
  signInLimiter: SignInLimiter;
  apiUrl: () => string;
  siteUrl: () => string;
  /** Which push services a browser's subscription may name. */
  pushEndpoints?: PushEndpointPolicy;
  /** Registrations of signed-out devices per client address a minute. */
  registrationsPerMinute?: number;
}

const REGISTRATIONS_PER_MINUTE = 120;
const REFUSED_ENDPOINT = 'Địa chỉ nhận thông báo của thiết bị không được chấp nhận.';

export { envelope };
export type { Envelope } from './envelope';

/** Every header the app sends, for CORS. */
export const APP_HEADERS = [
  'Accept',
  'Content-Type',
  'Authorization',
  'Cache-Control',
  'Pragma',
  'Expires',
  'newsId',
  'NotifyId',
  'QRCode',
  'DeviceId',
  'Token',
  'PlatForm',
];

const MAX_HEADER_VALUE = 4096;
const MAX_NEWS_REPLIES = 8;

/** A header's text; undefined when missing. Node lowercases header names. */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** A non-negative whole number sent as decimal text; undefined for anything else. */
function idHeader(request: FastifyRequest, name: string): number | undefined {
  const text = header(request, name)?.trim();
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

interface Addresses {
  api: string;
  site: string;
}

const HOST = /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The server's addresses as the client reached it (a phone on the network knows the server by
 * another name than 127.0.0.1); the listening addresses when the Host header is not a plain host.
 */
function addressesFor(request: FastifyRequest, context: ApiContext): Addresses {
  const api = new URL(context.apiUrl());
  const site = new URL(context.siteUrl());
  const match = HOST.exec(header(request, 'Host') ?? '');
  if (!match) return { api: api.href, site: site.href };
  const at = (port: string) => `http://${match[1]}${port ? `:${port}` : ''}/`;
  return { api: at(api.port), site: at(site.port) };
}

function fillMarks(text: string, addresses: Addresses): string {
  return text.split(API_MARK).join(addresses.api).split(SITE_MARK).join(addresses.site);
}

/** The signed-in employee of a request's bearer token, or undefined. */
function bearerEmployee(request: FastifyRequest, context: ApiContext): number | undefined {
  const value = header(request, 'Authorization');
  if (value === undefined || value.length > MAX_HEADER_VALUE) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  if (!match) return undefined;
  return sessionEmployee(context.db, sha256(match[1]));
}

/** The signed-in record: the members in the order the app lists them; absent ones left out. */
function employeeRecord(row: EmployeeRow, token: string) {
  const record: Record<string, unknown> = {
    token,
    employeeId: row.id,
    employeeCode: row.code,
    employeeName: row.name,
    accountId: row.account_id,
    address: row.address,
    mobile: row.mobile,
    email: row.email,
    projectName: row.project_name,
    workingDate: row.working_date,
    city: row.city,
    identityCardNumber: row.identity_card_number,
    identityCardDate: row.identity_card_date,
    identityCardBy: row.identity_card_by,
  };
  for (const key of Object.keys(record)) if (record[key] === null) delete record[key];
  return record;
}

function notificationItem(row: NotificationRow, addresses: Addresses) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    createdDate: row.created_date,
    remove: row.remove,
    hyperLinks: row.hyper_links === null ? null : fillMarks(row.hyper_links, addresses),
  };
}

const PLATFORM = /^[A-Za-z]{1,16}$/;
// C0 and C1 control characters and DEL.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

function deviceIdOk(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '' && value.length <= 200;
}

function pushTokenOk(value: string | undefined): value is string {
  return value !== undefined && value.trim().length >= 10 && value.length <= MAX_HEADER_VALUE;
}

/** Bodies smaller than this go plain, as the compression plugin sends them. */
const COMPRESS_THRESHOLD = 1024;

const COMPRESS = {
  br: (text: string) =>
    zlib.brotliCompressSync(text, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (text: string) => zlib.gzipSync(text, { level: 9 }),
  deflate: (text: string) => zlib.deflateSync(text, { level: 9 }),
} as const;

type Encoding = keyof typeof COMPRESS;

/** The best encoding the client accepts, in the server's order of preference on a tie. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = header(request, 'Accept-Encoding');
  if (accepted === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of accepted.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), q ? Number(q[1]) : 1);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of Object.keys(COMPRESS) as Encoding[]) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

export function registerApi(app: FastifyInstance, context: ApiContext) {
  const { db } = context;
  const registrations = new WindowCounter(
    context.registrationsPerMinute ?? REGISTRATIONS_PER_MINUTE,
    60_000,
  );

  app.post('/users/login', async (request, reply) => {
    const body = request.body;
    const fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const username = typeof fields.Username === 'string' ? fields.Username.trim() : '';
    const password = typeof fields.Password === 'string' ? fields.Password : '';
    if (username === '' || password === '') {
      return reply
        .code(400)
        .send(envelope(400, 'Vui lòng nhập mã nhân viên (hoặc email) và mật khẩu.'));
    }
    const employee =
      username.length <= 200 && password.length <= 1024
        ? findEmployeeByLogin(db, username)
        : undefined;
    // Counted by the name as typed, never by the employee it names: a known and an unknown name
    // must answer alike, and an employee's code and e-mail address must not give each other away.
    const attempt = await context.signInLimiter.attempt(username.slice(0, 200), request.ip);
    if (attempt.waitMs > 0) {
      const seconds = Math.ceil(attempt.waitMs / 1000);
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send(envelope(429, `Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${seconds} giây.`));
    }
    let matches = false;
    try {
      const hash = employee?.password_hash ?? (await decoyPasswordHash());
      // The key derivation pads a short password with zero bytes, so "x" and "x\0" would both
      // match: a password with a control character is wrong whatever is stored.
      const checked = await verifyPassword(password.slice(0, 1024), hash);
      matches = checked && employee !== undefined && !CONTROL_CHARACTER.test(password);
    } finally {
      attempt.settle(matches);
    }
    if (!matches || employee === undefined) {
      return reply.code(401).send(envelope(401, 'Mã nhân viên hoặc mật khẩu không đúng.'));
    }

    const pushToken = typeof fields.DeviceToken === 'string' ? fields.DeviceToken : undefined;
    // A subscription names the address the server will call: refused before anything is kept.
    if (pushTokenOk(pushToken) && (await pushTokenRefusal(pushToken, context.pushEndpoints))) {
      return reply.code(400).send(envelope(400, REFUSED_ENDPOINT));
    }
    const token = newAccessToken();
    const sessionHash = sha256(token);
    createSession(db, sessionHash, employee.id);
    if (pushTokenOk(pushToken)) {
      const deviceId = typeof fields.DeviceID === 'string' ? fields.DeviceID : undefined;
      const platform = typeof fields.Platform === 'string' ? fields.Platform : '';
      recordDevice(db, {
        deviceId: deviceIdOk(deviceId) ? deviceId : `token:${sha256(pushToken)}`,
        tokenHash: sha256(pushToken),
        platform: PLATFORM.test(platform) ? platform.toLowerCase() : 'unknown',
        employeeId: employee.id,
        sessionHash,
      });
      keepWebSubscription(db, pushToken);
      dropWebSubscriptions(db, dropOldestEmployeeDevices(db, employee.id));
    }
    return envelope(200, 'Đăng nhập thành công.', [employeeRecord(employee, token)]);
  });

  app.get('/users/registrydevice', async (request, reply) => {
    const deviceId = header(request, 'DeviceId');
    const pushToken = header(request, 'Token');
    const platform = header(request, 'PlatForm') ?? '';
    if (!deviceIdOk(deviceId) || !pushTokenOk(pushToken) || !PLATFORM.test(platform)) {
      return reply.code(400).send(envelope(400, 'Thiếu hoặc sai thông tin thiết bị.'));
    }
    if (!registrations.take(request.ip)) {
      const seconds = Math.max(1, Math.ceil(registrations.waitMs(request.ip) / 1000));
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send(
          envelope(429, `Đăng ký thiết bị quá nhiều lần. Vui lòng thử lại sau ${seconds} giây.`),
        );
    }
    if (await pushTokenRefusal(pushToken, context.pushEndpoints)) {
      return reply.code(400).send(envelope(400, REFUSED_ENDPOINT));
    }
    const tokenHash = sha256(pushToken);
    recordDevice(db, { deviceId, tokenHash, platform: platform.toLowerCase(), employeeId: null });
    keepWebSubscription(db, pushToken);
    dropWebSubscriptions(db, dropSurplusSignedOutDevices(db, { deviceId, tokenHash }));
    return envelope(200, 'Đăng ký thiết bị thành công.');
  });

  function newsItem(row: ReturnType<typeof listNews>[number], header: number, at: Addresses) {
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      thumbnail: row.thumbnail,
      createdDate: row.created_date,
      content: fillMarks(row.content, at),
      header,
      groupType: row.group_type,
    };
  }

  // The list is read and serialised once per state of the database and per Host header (the
  // addresses it names), then sent as it is until a write changes the database; so is each
  // compressed copy of it, made the first time a client asks for that encoding.
  const newsReplies = new Map<string, string>();
  const newsCompressed = new Map<string, Buffer>();
  let newsState = '';
  app.get('/public/news', async (request, reply) => {
    const state = databaseState(db);
    if (state !== newsState) {
      newsReplies.clear();
      newsCompressed.clear();
      newsState = state;
    }
    // The addresses in the list follow the Host header alone.
    const key = header(request, 'Host') ?? '';
    let body = newsReplies.get(key);
    if (body === undefined) {
      const at = addressesFor(request, context);
      const rows = listNews(db);
      const items = rows.map((row, i) =>
        newsItem(row, i === 0 || rows[i - 1].group_type !== row.group_type ? 1 : 0, at),
      );
      body = JSON.stringify(envelope(200, 'Thành công', items));
      // The addresses follow the Host header, which the client chooses: keep only a few.
      if (newsReplies.size >= MAX_NEWS_REPLIES) {
        newsReplies.clear();
        newsCompressed.clear();
      }
      newsReplies.set(key, body);
    }
    reply.type('application/json; charset=utf-8');
    const encoding =
      Buffer.byteLength(body) > COMPRESS_THRESHOLD ? acceptedEncoding(request) : undefined;
    if (encoding === undefined) return reply.send(body);
    let packed = newsCompressed.get(`${encoding} ${key}`);
    if (packed === undefined) {
      packed = COMPRESS[encoding](body);
      newsCompressed.set(`${encoding} ${key}`, packed);
    }
    return reply
      .header('Content-Encoding', encoding)
      .header('Vary', 'Accept-Encoding')
      .send(packed);
  });

  app.get('/public/newsid', async (request, reply) => {
    if (header(request, 'newsId') === undefined) {
      return reply.code(400).send(envelope(400, 'Thiếu mã bản tin.'));
    }
    const id = idHeader(request, 'newsId');
    if (id === undefined) return reply.code(400).send(envelope(400, 'Mã bản tin không hợp lệ.'));
    const row = findNews(db, id);
    if (row === undefined)
      return reply.code(404).send(envelope(404, 'Không tìm thấy bản tin.', []));
    return envelope(200, 'Thành công', [newsItem(row, 1, addressesFor(request, context))]);
  });

  app.get('/employee/document', async (request, reply) => {
    const employeeId = bearerEmployee(request, context);
    if (employeeId === undefined) return reply.code(401).send();
    const at = addressesFor(request, context);
    return listDocuments(db, employeeId).map((group) => ({
      docTypeName: group.docTypeName,
      documentList: JSON.stringify(
        group.entries.map((entry) => ({
          DocumentName: entry.name,
          Description: entry.description,
          FileUrl: fillMarks(entry.file_url, at),
          View: entry.view,
        })),
      ),
    }));
  });

  app.get('/notification/notifymaxId', async (request, reply) => {
    const employeeId = bearerEmployee(request, context);
    if (employeeId === undefined) {
      return reply
        .code(401)
        .send(envelope(401, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.'));
    }
    const afterId = idHeader(request, 'NotifyId');
    if (afterId === undefined) {
      return reply.code(400).send(envelope(400, 'Mã thông báo không hợp lệ.'));
    }
    const at = addressesFor(request, context);
    const items = listNotifications(db, employeeId, afterId).map((row) =>
      notificationItem(row, at),
    );
    return envelope(200, 'Thành công', items);
  });

  app.get('/public/checkinqr', async (request, reply) => {
    const value = header(request, 'QRCode');
    if (value === undefined || value.trim() === '') {
      return reply.code(400).send(envelope(400, 'Thiếu mã khách mời.'));
    }
    const code = guestCodeOf(value);
    const guest = code === null ? undefined : context.guests.get(code);
    const count = recordCheckin(db, value.slice(0, 256), guest?.code ?? null);
    if (guest === undefined) {
      return reply.code(404).send(envelope(404, 'Không tìm thấy khách mời có mã này.'));
    }
    const messager =
      count > 1
        ? `${guest.name} đã check-in (lần thứ ${count}).`
        : `Check-in thành công. Chào mừng ${guest.name}!`;
    return envelope(200, messager, [{ code: guest.code, name: guest.name, checkins: count }]);
  });

  // Pictures and other public files; anything else is an unknown endpoint.
  app.get('/*', async (request, reply) => {
    if (sendPublicFile(request, reply)) return reply;
    return reply.code(404).send(envelope(404, 'Không tìm thấy địa chỉ này.'));
  });
}

export function sendEnvelope(reply: FastifyReply, status: number, messager: string) {
  return reply.code(status).send(envelope(status, messager));
}
