// The server's SQLite database: schema, opening and the queries the endpoints run.
// Every statement is prepared; request input only ever travels as a bound parameter.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  account_id INTEGER,
  address TEXT,
  mobile TEXT,
  email TEXT UNIQUE COLLATE NOCASE,
  project_name TEXT,
  working_date TEXT,
  city TEXT,
  identity_card_number TEXT,
  identity_card_date TEXT,
  identity_card_by TEXT,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  platform TEXT NOT NULL,
  employee_id INTEGER REFERENCES employees(id),
  updated_at TEXT NOT NULL,
  session_hash TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  group_type TEXT NOT NULL,
  group_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  content TEXT NOT NULL,
  created_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_date TEXT NOT NULL,
  remove INTEGER,
  hyper_links TEXT
);
CREATE TABLE IF NOT EXISTS document_groups (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  doc_type_name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES document_groups(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  file_url TEXT NOT NULL,
  view INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS checkins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code_text TEXT NOT NULL,
  guest_code INTEGER,
  accepted INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Columns added after a database file may have been made: a kept file gets them on opening. */
function addMissingColumns(db: Db) {
  const columns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'session_hash')) {
    // A device tied before sessions were recorded stays tied to no live session: pushes for the
    // employee no longer reach it until it signs in again.
    db.exec('ALTER TABLE devices ADD COLUMN session_hash TEXT');
  }
}

/** Opens (and creates) the database; `reset` starts from an empty file. */
export function openDatabase(file: string, reset = false): { db: Db; created: boolean } {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM employees').get() as {
    count: number;
  };
  return { db, created: count === 0 };
}

export interface EmployeeRow {
  id: number;
  code: string;
  name: string;
  account_id: number | null;
  address: string | null;
  mobile: string | null;
  email: string | null;
  project_name: string | null;
  working_date: string | null;
  city: string | null;
  identity_card_number: string | null;
  identity_card_date: string | null;
  identity_card_by: string | null;
  password_hash: string;
}

export function findEmployeeByLogin(db: Db, username: string): EmployeeRow | undefined {
  return db
    .prepare('SELECT * FROM employees WHERE code = ? OR email = ? ORDER BY id LIMIT 1')
    .get(username, username) as EmployeeRow | undefined;
}

export function findEmployee(db: Db, id: number): EmployeeRow | undefined {
  return db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
}

const SESSION_DAYS = 30;

export function createSession(db: Db, tokenHash: string, employeeId: number, now = new Date()) {
  const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
  db.prepare(
    'INSERT INTO sessions (token_hash, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, employeeId, now.toISOString(), expires.toISOString());
}

/** The employee id of a live session, or undefined. */
export function sessionEmployee(db: Db, tokenHash: string, now = new Date()): number | undefined {
  const row = db
    .prepare('SELECT employee_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now.toISOString()) as { employee_id: number } | undefined;
  return row?.employee_id;
}

/**
 * Ends every session of the employee: their access tokens are refused from then on, and their
 * devices are untied, so that no push for the employee reaches them any more.
 */
export function endSessions(db: Db, employeeId: number): number {
  return db.transaction(() => {
    db.prepare(
      'UPDATE devices SET employee_id = NULL, session_hash = NULL, updated_at = ? WHERE employee_id = ?',
    ).run(new Date().toISOString(), employeeId);
    return db.prepare('DELETE FROM sessions WHERE employee_id = ?').run(employeeId).changes;
  })();
}

/**
 * Records a device and its push token. A sign-in ties the device to the employee and to the
 * session it made; a registration without an employee (a device where nobody is signed in) unties
 * the device it names, so that the employee who signed out there gets no more pushes on it.
 */
export function recordDevice(
  db: Db,
  device: {
    deviceId: string;
    tokenHash: string;
    platform: string;
    employeeId: number | null;
    sessionHash?: string | null;
  },
) {
  const signedIn = device.employeeId !== null;
  db.prepare(
    `INSERT INTO devices (device_id, token_hash, platform, employee_id, session_hash, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET token_hash = excluded.token_hash,
         platform = excluded.platform, employee_id = excluded.employee_id,
         session_hash = excluded.session_hash, updated_at = excluded.updated_at`,
  ).run(
    device.deviceId,
    device.tokenHash,
    device.platform,
    device.employeeId,
    signedIn ? (device.sessionHash ?? null) : null,
    new Date().toISOString(),
  );
}

/** The most devices an employee is signed in on; a sign-in past it unties the oldest. */
export const MAX_EMPLOYEE_DEVICES = 10;
/** The most devices on which nobody is signed in; a registration past it forgets the oldest. */
export const MAX_SIGNED_OUT_DEVICES = 10_000;

/** Deletes the given device rows; answers the push tokens no device holds any more. */
function deleteDevices(db: Db, rows: { device_id: string; token_hash: string }[]): string[] {
  const drop = db.prepare('DELETE FROM devices WHERE device_id = ?');
  const held = db.prepare('SELECT 1 FROM devices WHERE token_hash = ? LIMIT 1');
  for (const row of rows) drop.run(row.device_id);
  return [...new Set(rows.map((row) => row.token_hash))].filter(
    (tokenHash) => held.get(tokenHash) === undefined,
  );
}

/**
 * Keeps an employee's newest devices only, so that no employee fans a push out without end;
 * answers the push tokens left on no device (their subscriptions go too).
 */
export function dropOldestEmployeeDevices(
  db: Db,
  employeeId: number,
  keep = MAX_EMPLOYEE_DEVICES,
): string[] {
  const rows = db
    .prepare(
      `SELECT device_id, token_hash FROM devices WHERE employee_id = ?
         ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    )
    .all(employeeId, keep) as { device_id: string; token_hash: string }[];
  return deleteDevices(db, rows);
}

/**
 * A signed-out push token is one device's: other device ids registered with it where nobody is
 * signed in are forgotten, and past the cap in all the oldest go. Answers the tokens left on none.
 */
export function dropSurplusSignedOutDevices(
  db: Db,
  kept: { deviceId: string; tokenHash: string },
  keep = MAX_SIGNED_OUT_DEVICES,
): string[] {
  const twins = db
    .prepare(
      `SELECT device_id, token_hash FROM devices
         WHERE token_hash = ? AND device_id <> ? AND employee_id IS NULL`,
    )
    .all(kept.tokenHash, kept.deviceId) as { device_id: string; token_hash: string }[];
  const oldest = db
    .prepare(
      `SELECT device_id, token_hash FROM devices WHERE employee_id IS NULL
         ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    )
    .all(keep) as { device_id: string; token_hash: string }[];
  return deleteDevices(
    db,
    [...twins, ...oldest].filter((row) => row.device_id !== kept.deviceId),
  );
}

/** Whether a push token was last registered from a browser (a phone's token opens no stream). */
export function browserToken(db: Db, tokenHash: string): boolean {
  const row = db
    .prepare('SELECT platform FROM devices WHERE token_hash = ? ORDER BY updated_at DESC LIMIT 1')
    .get(tokenHash) as { platform: string } | undefined;
  return row?.platform === 'web';
}

/** What a push token may receive now: pushes for a live session's employee, or none of anyone's. */
export type TokenStanding =
  { kind: 'session'; sessionHash: string; employeeId: number } | { kind: 'signed-out' };

export function tokenStanding(
  db: Db,
  tokenHash: string,
  now = new Date(),
): TokenStanding | undefined {
  const row = db
    .prepare(
      `SELECT d.employee_id AS employeeId, d.session_hash AS sessionHash,
         s.token_hash AS live
       FROM devices d LEFT JOIN sessions s
         ON s.token_hash = d.session_hash AND s.employee_id = d.employee_id AND s.expires_at > ?
       WHERE d.token_hash = ? ORDER BY d.updated_at DESC LIMIT 1`,
    )
    .get(now.toISOString(), tokenHash) as
    { employeeId: number | null; sessionHash: string | null; live: string | null } | undefined;
  if (row === undefined) return undefined;
  if (row.employeeId === null) return { kind: 'signed-out' };
  if (row.live !== null && row.sessionHash !== null) {
    return { kind: 'session', sessionHash: row.sessionHash, employeeId: row.employeeId };
  }
  // Tied to a session that has ended or expired: neither the employee's nor anybody's.
  return undefined;
}

/** A value kept across starts (the relay's key), made by `make` the first time. */
export function keptSetting(db: Db, name: string, make: () => string): string {
  db.exec('CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)').run(name, make());
  return (db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string })
    .value;
}

export interface NewsRow {
  id: number;
  group_type: string;
  group_order: number;
  title: string;
  description: string;
  thumbnail: string;
  content: string;
  created_date: string;
}

/** Grouped, and newest first within a group. */
const stateQueries = new WeakMap<
  Db,
  { changes: Database.Statement; version: Database.Statement }
>();

/**
 * Changes whenever the database does: with each write through this connection, and with each
 * commit by another one (another process on the same file).
 */
export function databaseState(db: Db): string {
  let queries = stateQueries.get(db);
  if (!queries) {
    queries = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    stateQueries.set(db, queries);
  }
  return `${queries.version.get() as number}:${queries.changes.get() as number}`;
}

export function listNews(db: Db): NewsRow[] {
  return db
    .prepare('SELECT * FROM news ORDER BY group_order, created_date DESC, id')
    .all() as NewsRow[];
}

export function findNews(db: Db, id: number): NewsRow | undefined {
  return db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
}

export interface NotificationRow {
  id: number;
  employee_id: number;
  title: string;
  body: string;
  created_date: string;
  remove: number | null;
  hyper_links: string | null;
}

/** The most notifications one inbox request hands out. */
export const INBOX_LIMIT = 500;

/**
 * The next notifications above `afterId`: the oldest `INBOX_LIMIT` of them, so that an inbox
 * that asks again from the newest it got receives the rest in turn; handed out newest first.
 */
export function listNotifications(db: Db, employeeId: number, afterId: number): NotificationRow[] {
  const page = db
    .prepare('SELECT * FROM notifications WHERE employee_id = ? AND id > ? ORDER BY id ASC LIMIT ?')
    .all(employeeId, afterId, INBOX_LIMIT) as NotificationRow[];
  return page.reverse();
}

export function addNotification(
  db: Db,
  n: {
    employeeId: number;
    title: string;
    body: string;
    link?: string | null;
    remove?: number | null;
    createdDate?: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (employee_id, title, body, created_date, remove, hyper_links)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.employeeId,
      n.title,
      n.body,
      n.createdDate ?? new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      n.remove ?? null,
      n.link ?? null,
    );
  return Number(result.lastInsertRowid);
}

export interface DocumentGroupRows {
  docTypeName: string;
  entries: { name: string; description: string; file_url: string; view: number }[];
}

export function listDocuments(db: Db, employeeId: number): DocumentGroupRows[] {
  const groups = db
    .prepare(
      'SELECT id, doc_type_name FROM document_groups WHERE employee_id = ? ORDER BY position, id',
    )
    .all(employeeId) as { id: number; doc_type_name: string }[];
  const entries = db.prepare(
    'SELECT name, description, file_url, view FROM documents WHERE group_id = ? ORDER BY position, id',
  );
  return groups.map((group) => ({
    docTypeName: group.doc_type_name,
    entries: entries.all(group.id) as DocumentGroupRows['entries'],
  }));
}

/** Records one check-in attempt; returns how many accepted check-ins the guest now has. */
export function recordCheckin(db: Db, codeText: string, guestCode: number | null): number {
  db.prepare(
    'INSERT INTO checkins (code_text, guest_code, accepted, created_at) VALUES (?, ?, ?, ?)',
  ).run(codeText, guestCode, guestCode === null ? 0 : 1, new Date().toISOString());
  if (guestCode === null) return 0;
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM checkins WHERE guest_code = ? AND accepted = 1')
    .get(guestCode) as { count: number };
  return count;
}
