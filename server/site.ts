// The self-service site: timesheet and payslip pages, the camera page, the document viewer,
// the HR documents and the public pictures (the jobs picture among them).
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { findEmployee } from './db';
import { payslip, timesheet, vietnamToday } from './figures';
import { LIBRARY } from './library';
import type { PageIdentity } from './pages';
import {
  CAMERA_READER,
  cameraPage,
  documentPage,
  documentPdf,
  errorPage,
  indexPage,
  payslipPage,
  timesheetPage,
  viewerPage,
} from './pages';
import { sendPublicFile } from './publicFiles';

/**
 * Serves the employee self-service pages, the camera page with its code reader, the viewer, the HR
 * documents and public files as Fastify routes. An employee page takes its identity from the
 * `data` query value, which is cut from the raw URL, decoded and reduced to a key; that key and
 * the date in Vietnam give the figures, and the database adds the project name. HTML replies pass
 * through one helper that sets the cache, referrer and content policy headers. The handlers share
 * the database and clock of the context, and a catch-all route answers paths that no more specific
 * route takes.
 */
export interface SiteContext {
  db: Db;
  now?: () => Date;
}

/**
 * The raw text of a query key, percent-escapes decoded but "+" kept as "+": the app appends
 * Base64 unencoded, so a "+" in it is a plus sign, never a blank.
 */
export function rawQueryValue(url: string, key: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  // The first match wins, so a repeated key is ignored after that. Names are compared without
  // decoding them.
  for (const pair of url.slice(start + 1).split('&')) {
    // Only the first "=" separates name and value, which keeps Base64 padding: `data=QQ==` gives
    // `QQ==`.
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== key) continue;
    // A key without "=" is present but empty, which callers can tell from undefined, the answer
    // for a missing key.
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      // decodeURIComponent throws on a malformed escape such as `%zz`; the undecoded text goes
      // back, and the caller judges it.
      return value;
    }
  }
  return undefined;
}

/** The viewer's file address: the value of `url`, which the app sends percent-encoded. */
export function viewerAddress(url: string): string | undefined {
  // An unencoded "&" ends the value, so an address with several query keys arrives whole only when
  // encoded: `url=a%26b` gives `a&b`.
  return rawQueryValue(url, 'url');
}

/** Base64 of UTF-8 JSON of the employee identity, as the app sends it; undefined when unreadable. */
export function decodeIdentity(data: string | undefined): PageIdentity | undefined {
  if (data === undefined || data.length === 0 || data.length > 4096) return undefined;
  // Buffer.from skips characters outside the alphabet instead of throwing, so the form is checked
  // first. `QUI=` passes, while `QUI` fails on its length of 3.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 !== 0) return undefined;
  let parsed: unknown;
  try {
    // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, and
    // ends in the same catch as malformed JSON.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(data, 'base64'));
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  // A field of the wrong type becomes undefined and does not by itself refuse the identity.
  const scalar = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? value : undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const identity: PageIdentity = {
    employeeId: scalar(fields.employeeId),
    employeeCode: text(fields.employeeCode),
    employeeName: text(fields.employeeName),
    accountId: scalar(fields.accountId),
  };
  return identityKey(identity) === undefined ? undefined : identity;
}

/** What the figures follow from: the employee id, else the employee code. */
function identityKey(identity: PageIdentity): string | undefined {
  const id = identity.employeeId;
  // A blank id falls through to the code, and so does a number like 1e999, which JSON.parse reads
  // as Infinity.
  if (typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id.trim() !== '') {
    // The number 12 and the string " 12 " both give `id:12`, hence the same figures; the prefix
    // keeps them apart from an employee code "12".
    return `id:${String(id).trim()}`;
  }
  if (identity.employeeCode) return `code:${identity.employeeCode}`;
  return undefined;
}

/**
 * Kinds of source not listed fall back to 'none', so a page that starts to fetch data or load a
 * script file needs a new entry. `base-uri` and `form-action` have no such fallback and must be
 * named.
 */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; media-src 'self' blob: mediastream:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

// The camera page also runs the code reader served beside it, and its WebAssembly.
const CAMERA_POLICY =
  "default-src 'none'; img-src 'self' data: blob:; media-src 'self' blob: mediastream:; style-src 'unsafe-inline'; script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'; connect-src 'self'; base-uri 'none'; form-action 'none'";

function sendHtml(reply: FastifyReply, html: string, status = 200, policy = PAGE_POLICY) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', policy)
    .send(html);
}

/** The code reader of the camera page: the polyfill's browser build and its WebAssembly. */
const CAMERA_FILES: Record<string, { file: string; type: string }> = {
  [CAMERA_READER.script]: {
    file: path.join(path.dirname(require.resolve('barcode-detector')), '..', 'iife', 'ponyfill.js'),
    type: 'text/javascript; charset=utf-8',
  },
  [CAMERA_READER.wasm]: {
    file: require.resolve('zxing-wasm/reader/zxing_reader.wasm'),
    type: 'application/wasm',
  },
};

export function registerSite(app: FastifyInstance, context: SiteContext) {
  const now = context.now ?? (() => new Date());

  // The pages an employee's identity opens; they show the current month.
  const selfService =
    (kind: 'timesheet' | 'payslip') => async (request: { url: string }, reply: FastifyReply) => {
      const title = kind === 'timesheet' ? 'Bảng chấm công' : 'Phiếu lương';
      const identity = decodeIdentity(rawQueryValue(request.url, 'data'));
      const key = identity && identityKey(identity);
      if (identity === undefined || key === undefined) {
        return sendHtml(
          reply,
          errorPage(
            title,
            'Không đọc được thông tin nhân viên. Vui lòng mở lại trang này từ ứng dụng.',
          ),
          400,
        );
      }
      // A missing id or one like "A7" becomes NaN and skips the lookup. The page still opens, only
      // without a project name.
      const id = Number(identity.employeeId);
      const known = Number.isSafeInteger(id) ? findEmployee(context.db, id) : undefined;
      const who: PageIdentity = { ...identity, projectName: known?.project_name };
      // The clock is read at each request, so the month moves on without a restart.
      const today = vietnamToday(now());
      return sendHtml(
        reply,
        kind === 'timesheet'
          ? timesheetPage(who, timesheet(key, today), today.year, today.month)
          : payslipPage(who, payslip(key, today), today.year, today.month),
      );
    };
  app.get('/pages/default.aspx', selfService('timesheet'));
  app.get('/pages/payslip.aspx', selfService('payslip'));

  app.get('/camera/', async (_request, reply) => sendHtml(reply, cameraPage(), 200, CAMERA_POLICY));
  // The content is read from disk at each request, while browsers may reuse their copy for a day
  // (86400 seconds).
  for (const [address, { file, type }] of Object.entries(CAMERA_FILES)) {
    app.get(address, async (_request, reply) =>
      reply
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(fs.readFileSync(file)),
    );
  }

  app.get('/viewer', async (request, reply) => {
    const address = viewerAddress(request.url);
    // A missing or empty address still renders the viewer page, but with status 400.
    return sendHtml(reply, viewerPage(address), address ? 200 : 400);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // `so-tay-nhan-vien.pdf` splits into the library key and the format; both formats are rendered
    // from the same entry.
    const match = /^([a-z0-9-]+)\.(html|pdf)$/.exec(request.params.name);
    const doc = match ? LIBRARY[match[1]] : undefined;
    if (!match || doc === undefined) {
      return sendHtml(reply, errorPage('Tài liệu', 'Không tìm thấy tài liệu này.'), 404);
    }
    if (match[2] === 'html') return sendHtml(reply, documentPage(doc));
    // The name can go into the quoted header as it is, because the pattern admits no quote or line
    // break.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${match[1]}.pdf"`)
      .send(documentPdf(doc));
  });

  app.get('/', async (_request, reply) =>
    sendHtml(
      reply,
      indexPage([
        { href: '/camera/', label: 'Camera' },
        { href: '/upload/vieclam.jpg', label: 'Ảnh việc làm' },
        { href: '/files/so-tay-nhan-vien.html', label: 'Sổ tay nhân viên' },
      ]),
    ),
  );

  app.get('/*', async (request, reply) => {
    // A truthy result means the reply has been taken over; returning `reply` tells Fastify not to
    // send another.
    if (sendPublicFile(request, reply)) return reply;
    return sendHtml(reply, errorPage('Không tìm thấy', 'Không tìm thấy trang này.'), 404);
  });
}
