/** @jest-environment ./test/nodeEnvironment.js */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import { addNotification, endSessions, INBOX_LIMIT } from './db';
import type { NodeFetchInit } from './nodeFetch';
import { nodeFetch } from './nodeFetch';
import {
  DEMO_EMPLOYEE_CODE,
  EMPLOYEE_WITHOUT_ACCOUNT,
  EMPLOYEE_WITHOUT_MOBILE,
  SEED_PASSWORD,
} from './seed';
import { sha256 } from './security';

/**
 * Sent with each request made through `call`, and with the sign-ins that go to other servers.
 */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * One server and one database serve all the cases that don't start their own. Rows pile up from
 * case to case, so a case that counts rows or looks one up uses an employee, guest or device id of
 * its own, or measures the count first.
 */
let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer({ quiet: true });
});

afterAll(() => server.close());

/**
 * Paths come without a leading slash, since `apiUrl` ends in one. The `headers` member is written
 * after `...init` and merges both sets; the other way round, a caller's headers would replace the
 * JSON defaults instead of adding to them.
 */
function call(path: string, init: NodeFetchInit = {}) {
  return nodeFetch(`${server.apiUrl}${path}`, {
    ...init,
    headers: { ...JSON_HEADERS, ...init.headers },
  });
}

/**
 * Parses the body as JSON in every case, so an empty reply makes it throw. The bare 401 of
 * `employee/document` is therefore read through `call`.
 */
async function envelopeOf(path: string, init: NodeFetchInit = {}) {
  const response = await call(path, init);
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

function login(fields: Record<string, unknown>) {
  return envelopeOf('users/login', { method: 'POST', body: JSON.stringify(fields) });
}

/**
 * A complete sign-in body except for `Username`, which each case adds. A case that sets a member
 * to `undefined` leaves it out of the request altogether, because `JSON.stringify` drops such
 * members.
 */
const signIn = {
  Password: SEED_PASSWORD,
  DeviceToken: 'push-token-0123456789',
  Platform: 'android',
  DeviceID: 'device-a',
  ClientTime: '2026-05-04 09:05:01',
};

/**
 * Performs a real sign-in, so each call creates another session and records `device-a` for that
 * employee. Cases that count sessions have to include the calls made here.
 */
async function tokenOf(username: string) {
  const { body } = await login({ ...signIn, Username: username });
  return body.data[0].token as string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A refusal: an envelope with another statusId and a Vietnamese message, never a crash. */
function expectRefusal(status: number, body: Record<string, any>) {
  // The upper bound is what tells a refusal from a crash: a 500 fails here even if its body is a
  // well-formed envelope.
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  expect(body.statusId).not.toBe(200);
  expect(typeof body.statusId).toBe('number');
  // The range runs from U+00E0 to U+1EF9, so one accented letter is enough to pass, while an
  // English message in plain ASCII fails.
  expect(body.messager).toMatch(/[à-ỹ]/);
  expect(body.data === null || Array.isArray(body.data)).toBe(true);
}

describe('users/login', () => {
  // All three spellings must reach the same employee: the user name is matched without regard to
  // letter case or surrounding blanks, and an e-mail address stands in for the code.
  it.each([
    ['employee code', DEMO_EMPLOYEE_CODE],
    ['code in other case, with blanks', ' nv0001 '],
    ['e-mail address', 'ha.nguyen@tallio-hr.vn'],
  ])('signs in by %s and returns the record with a fresh token', async (_, username) => {
    const { status, body } = await login({ ...signIn, Username: username });
    expect(status).toBe(200);
    expect(body.statusId).toBe(200);
    const record = body.data[0];
    // Comparing the key list as an array fixes the order of the members as well as their names,
    // and fails if the server adds one, such as a password hash.
    expect(Object.keys(record)).toEqual([
      'token',
      'employeeId',
      'employeeCode',
      'employeeName',
      'accountId',
      'address',
      'mobile',
      'email',
      'projectName',
      'workingDate',
      'city',
      'identityCardNumber',
      'identityCardDate',
      'identityCardBy',
    ]);
    expect(record).toMatchObject({ employeeCode: 'NV0001', employeeName: 'Nguyễn Thị Thu Hà' });
    expect(typeof record.employeeId).toBe('number');
    expect(record.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('says the sign-in succeeded and keeps the session for 30 days', async () => {
    const { body } = await login({ ...signIn, Username: DEMO_EMPLOYEE_CODE });
    expect(body.messager).toBe('Đăng nhập thành công.');
    const session = server.db
      .prepare('SELECT created_at, expires_at FROM sessions WHERE token_hash = ?')
      .get(sha256(body.data[0].token)) as { created_at: string; expires_at: string };
    // Both times come from the same row, so the result doesn't depend on how long the test runs.
    // 86,400,000 is the number of milliseconds in a day, which makes the difference exactly 30.
    const days = (Date.parse(session.expires_at) - Date.parse(session.created_at)) / 86_400_000;
    expect(days).toBe(30);
  });

  describe('the device a sign-in records', () => {
    const devicesOf = (tokenHash: string) =>
      server.db.prepare('SELECT * FROM devices WHERE token_hash = ?').all(tokenHash) as any[];

    it.each([
      ['a push token of 9 characters', '123456789'],
      ['a blank push token', '            '],
      ['no push token', undefined],
      ['a push token that is no text', 1234567890123],
    ])('with %s signs in and records no device', async (_, DeviceToken) => {
      // Gives each row a device id of its own. The nine-character token yields `no-push-9-string`
      // and the missing one `no-push-9-undefined`, as the text "undefined" also has nine letters;
      // only the type keeps those two apart.
      const DeviceID = `no-push-${String(DeviceToken).length}-${typeof DeviceToken}`;
      const { body } = await login({ ...signIn, Username: 'NV0006', DeviceToken, DeviceID });
      expect(body.statusId).toBe(200);
      expect(server.db.prepare('SELECT * FROM devices WHERE device_id = ?').get(DeviceID)).toBe(
        undefined,
      );
    });

    it('records a push token of 10 characters', async () => {
      // Ten characters is the shortest push token that gets recorded; the nine-character row above
      // sits just below that limit.
      await login({ ...signIn, Username: 'NV0006', DeviceToken: '0123456789', DeviceID: 'ten' });
      expect(devicesOf(sha256('0123456789'))).toMatchObject([{ device_id: 'ten' }]);
    });

    it.each([
      ['no device id', undefined],
      ['a blank device id', '   '],
      ['a device id of 201 characters', 'd'.repeat(201)],
    ])('with %s gives each push token a device of its own', async (_, DeviceID) => {
      // The length keeps the tokens of the three rows distinct: 9 for the missing id (the text
      // "undefined"), 3 for the blank one and 201 for the long one. A token shared between rows
      // would make the count of one device per token fail.
      const tokens = [
        `first-${String(DeviceID).length}-push-token`,
        `second-${String(DeviceID).length}-push-token`,
      ];
      for (const DeviceToken of tokens) {
        await login({ ...signIn, Username: 'NV0006', DeviceToken, DeviceID });
      }
      const rows = tokens.map((token) => devicesOf(sha256(token)));
      expect(rows.map((found) => found.length)).toEqual([1, 1]);
      expect(rows[0][0].device_id).not.toBe(rows[1][0].device_id);
      for (const [found] of rows) {
        // The id the server makes up obeys the same bounds as one a client sends: not blank and at
        // most 200 characters.
        expect(found.device_id).toMatch(/\S/);
        expect(found.device_id.length).toBeLessThanOrEqual(200);
      }
    });

    // The upper edge of the accepted range: 200 characters are stored unchanged, while 201 are
    // treated above as if no id had been sent.
    it('keeps a device id of 200 characters as sent', async () => {
      const DeviceID = 'e'.repeat(200);
      await login({ ...signIn, Username: 'NV0006', DeviceToken: 'push-token-200', DeviceID });
      expect(devicesOf(sha256('push-token-200'))).toMatchObject([{ device_id: DeviceID }]);
    });
  });

  it('keeps only hashes of the access and push tokens, and of the passwords', async () => {
    const { body } = await login({ ...signIn, Username: DEMO_EMPLOYEE_CODE, DeviceID: 'dev-h' });
    const token = body.data[0].token as string;
    // Dumps the three tables into one text, so a plain token or password is found whatever column
    // it sits in, including columns added later.
    const everything = JSON.stringify(
      ['sessions', 'devices', 'employees'].map((table) =>
        server.db.prepare(`SELECT * FROM ${table}`).all(),
      ),
    );
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(signIn.DeviceToken);
    expect(everything).not.toContain(SEED_PASSWORD);
    expect(
      server.db.prepare('SELECT employee_id FROM sessions WHERE token_hash = ?').get(sha256(token)),
    ).toEqual({ employee_id: body.data[0].employeeId });
    expect(
      server.db.prepare("SELECT * FROM devices WHERE device_id = 'dev-h'").get(),
    ).toMatchObject({
      token_hash: sha256(signIn.DeviceToken),
      platform: 'android',
      employee_id: 10001,
    });
    // Same password, different salts.
    const hashes = server.db.prepare('SELECT password_hash FROM employees LIMIT 2').all();
    expect(new Set(hashes.map((row: any) => row.password_hash)).size).toBe(2);
  });

  // A second sign-in must not end the first session, so an employee can stay signed in on several
  // devices. Both tokens are tried only after both exist.
  it('gives each sign-in its own working token', async () => {
    const first = await tokenOf(DEMO_EMPLOYEE_CODE);
    const second = await tokenOf(DEMO_EMPLOYEE_CODE);
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect((await call('employee/document', { headers: bearer(token) })).status).toBe(200);
    }
  });

  // A value the employee lacks is left out of the JSON, not sent as null. The check for
  // `employeeName` makes sure that the rest of the record is still there.
  it.each([
    [EMPLOYEE_WITHOUT_ACCOUNT, 'accountId'],
    [EMPLOYEE_WITHOUT_MOBILE, 'mobile'],
  ])('leaves members the employee lacks out of the record (%s: %s)', async (code, member) => {
    const { body } = await login({ ...signIn, Username: code });
    expect(body.statusId).toBe(200);
    expect(body.data[0]).not.toHaveProperty(member);
    expect(body.data[0]).toHaveProperty('employeeName');
  });

  // Unlike the user name, the password isn't trimmed, so a blank at its end makes it wrong. Three
  // rows send a wrong password for NV0001, and the cap tested under "sign-in limits" is five a
  // minute for a name; two more such rows could lock out later cases that sign in as that
  // employee.
  it.each([
    ['a wrong password', { ...signIn, Username: DEMO_EMPLOYEE_CODE, Password: 'demo-2025' }],
    ['an unknown user', { ...signIn, Username: 'NV9999' }],
    ['the password with a blank added', { ...signIn, Username: 'NV0001', Password: 'demo-2026 ' }],
    ['SQL in the user name', { ...signIn, Username: "' OR '1'='1" }],
    ['SQL in the password', { ...signIn, Username: 'NV0001', Password: "' OR '1'='1" }],
    ['no password', { ...signIn, Username: DEMO_EMPLOYEE_CODE, Password: undefined }],
    ['an empty user name', { ...signIn, Username: '' }],
    ['a number as user name', { ...signIn, Username: 1 }],
    ['a huge user name', { ...signIn, Username: 'N'.repeat(5000) }],
  ])('refuses %s with an envelope', async (_, fields) => {
    const { status, body } = await login(fields);
    expectRefusal(status, body);
    expect(body.data).toBeNull();
  });

  // The first two bodies can't be parsed. The last two are valid JSON but not an object, so they
  // get past the parser and have to be refused when the fields are read.
  it.each([
    ['a body that is not JSON', '{"Username": "NV0001",'],
    ['an empty body', ''],
    ['a JSON list', '["NV0001", "demo-2026"]'],
    ['a JSON text', '"NV0001"'],
  ])('answers %s with an envelope', async (_, body) => {
    const response = await call('users/login', { method: 'POST', body });
    expectRefusal(response.status, (await response.json()) as Record<string, any>);
  });
});

describe('users/registrydevice', () => {
  const device = { DeviceId: 'anon-1', Token: 'anonymous-push-token-1', PlatForm: 'ios' };

  it('records an anonymous device by the hash of its push token', async () => {
    // This endpoint takes its input from request headers, not from a body, and needs no token.
    const { body } = await envelopeOf('users/registrydevice', { headers: device });
    expect(body.statusId).toBe(200);
    expect(
      server.db.prepare("SELECT * FROM devices WHERE device_id = 'anon-1'").get(),
    ).toMatchObject({ token_hash: sha256(device.Token), platform: 'ios', employee_id: null });
  });

  it('unties the device a signed-out registration names, and takes its new push token', async () => {
    await login({ ...signIn, Username: 'NV0004', DeviceID: 'bound-1' });
    // Reads the row anew on each call, so the same expression shows the state after the sign-in,
    // after the anonymous registration and after the second sign-in.
    const row = () => server.db.prepare("SELECT * FROM devices WHERE device_id = 'bound-1'").get();
    expect(row()).toMatchObject({
      employee_id: 10004,
      token_hash: sha256(signIn.DeviceToken),
      session_hash: expect.any(String),
    });
    // The app signs out there and registers its new push token as a device where nobody is in.
    const headers = {
      DeviceId: 'bound-1',
      Token: 'new-push-token-after-sign-out',
      PlatForm: 'ios',
    };
    const { body } = await envelopeOf('users/registrydevice', { headers });
    expect(body.statusId).toBe(200);
    expect(row()).toMatchObject({
      employee_id: null,
      session_hash: null,
      token_hash: sha256(headers.Token),
    });
    // A sign-in on the device moves it to whoever signs in.
    await login({
      ...signIn,
      Username: 'NV0005',
      DeviceID: 'bound-1',
      DeviceToken: 'push-token-b123',
    });
    expect(row()).toMatchObject({ employee_id: 10005, token_hash: sha256('push-token-b123') });
  });

  // HTTP header names are case-insensitive and Node hands them over in lower case, so the server
  // can't depend on the spelling the app uses. The platform value is accepted with a capital
  // letter too.
  it('takes header names in any case', async () => {
    const headers = { deviceid: 'anon-2', TOKEN: 'anonymous-push-token-2', platform: 'Android' };
    const { body } = await envelopeOf('users/registrydevice', { headers });
    expect(body.statusId).toBe(200);
  });

  // The id has to come back whole under its exact text. That works only if it is bound as a
  // parameter; pasted into the statement, the quote would end the string early.
  it('stores SQL text in a header as plain text', async () => {
    const headers = { ...device, DeviceId: "x'); DROP TABLE devices; --" };
    const { body } = await envelopeOf('users/registrydevice', { headers });
    expect(body.statusId).toBe(200);
    expect(
      server.db.prepare('SELECT device_id FROM devices WHERE device_id = ?').get(headers.DeviceId),
    ).toBeTruthy();
  });

  // Each row leaves out or spoils one header and keeps the others valid, so a refusal can only
  // come from that header.
  it.each([
    ['no device id', { Token: device.Token, PlatForm: 'ios' }],
    ['no push token', { DeviceId: 'anon-3', PlatForm: 'ios' }],
    ['a short push token', { ...device, Token: 'short' }],
    ['no platform', { DeviceId: 'anon-3', Token: device.Token }],
    ['a platform that is not a name', { ...device, PlatForm: "ios' OR 1=1" }],
    ['a huge push token', { ...device, Token: 't'.repeat(9000) }],
  ])('refuses %s with an envelope', async (_, headers) => {
    const { status, body } = await envelopeOf('users/registrydevice', { headers });
    expectRefusal(status, body);
  });
});

describe('public/news', () => {
  it('lists the news grouped, the first item of each group marked', async () => {
    const { body } = await envelopeOf('public/news', {
      headers: {
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        Pragma: 'no-cache',
        Expires: '0',
      },
    });
    expect(body.statusId).toBe(200);
    const items = body.data as Record<string, any>[];
    expect(items).toHaveLength(12);
    const groups = items.map((item) => item.groupType);
    // Each group is one run, and exactly its first item has header 1.
    expect(new Set(groups).size).toBe(3);
    items.forEach((item, i) => {
      // An item opens a group when it is the first of all or its neighbour before it has another
      // `groupType`. Types A, A, B therefore need the headers 1, 0, 1.
      const first = i === 0 || groups[i - 1] !== item.groupType;
      expect(item.header).toBe(first ? 1 : 0);
      expect(groups.indexOf(item.groupType, i)).toBe(i);
      expect(groups.lastIndexOf(item.groupType) >= i).toBe(true);
    });
    for (const item of items) {
      expect(Object.keys(item)).toEqual(
        expect.arrayContaining(['title', 'description', 'thumbnail', 'createdDate', 'content']),
      );
      expect(item.thumbnail).toMatch(/^images\/news-\d\d\.jpg$/);
      // Accepts only UTC times in whole seconds. `2026-05-04T09:05:01Z` prints back as
      // `2026-05-04T09:05:01.000Z`, which equals the replaced text; a value that already had
      // milliseconds would get them twice and fail.
      expect(new Date(item.createdDate).toISOString()).toBe(item.createdDate.replace('Z', '.000Z'));
    }
    // Pictures in the articles name this server, since the article has no base address.
    const sources = items.flatMap((item) =>
      [...String(item.content).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
    );
    // Guards the loop below, which would pass without checking anything if no article held a
    // picture.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(src.startsWith(`${server.apiUrl}images/`)).toBe(true);
    // Ages in days, measured from now. The newest item must be under two days old and the oldest
    // over 21, so news seeded with fixed dates would pass for a while and then fail.
    const ages = items.map((item) => (Date.now() - Date.parse(item.createdDate)) / 86400000);
    expect(Math.min(...ages)).toBeLessThan(2);
    expect(Math.max(...ages)).toBeGreaterThan(21);
  });
});

describe('addresses in replies', () => {
  // Connects to the listening address but sends another `Host`, as a phone on the network would.
  // The result lists the picture addresses from the articles, which the server builds from that
  // header.
  const pictures = async (host: string) => {
    const { body } = await envelopeOf('public/news', { headers: { Host: host } });
    return body.data.flatMap((item: { content: string }) =>
      [...item.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
    ) as string[];
  };

  it('name the server as the client reached it', async () => {
    // The API and the site listen on different ports. Pictures must name the API's port and
    // documents the site's, even though both replies come from the API and the request names only
    // the API's port.
    const apiPort = new URL(server.apiUrl).port;
    const sitePort = new URL(server.siteUrl).port;
    for (const src of await pictures(`192.168.1.20:${apiPort}`)) {
      expect(src.startsWith(`http://192.168.1.20:${apiPort}/images/`)).toBe(true);
    }
    const token = await tokenOf(DEMO_EMPLOYEE_CODE);
    const response = await call('employee/document', {
      headers: { ...bearer(token), Host: `tallio.local:${apiPort}` },
    });
    const groups = (await response.json()) as { documentList: string }[];
    // `documentList` is JSON text inside the JSON reply, so it needs a second parse before its
    // entries can be read.
    const urls = groups.flatMap((g) => JSON.parse(g.documentList).map((e: any) => e.FileUrl));
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls)
      expect(url.startsWith(`http://tallio.local:${sitePort}/files/`)).toBe(true);
  });

  // These values aren't valid host names, and the first two would break out of the `src` attribute
  // if copied into an article. The reply must ignore them and name the address the server listens
  // on.
  it.each(['x"><script>alert(1)</script>', "evil.example/'onerror='x", 'a b'])(
    'fall back to the listening address for the Host %j',
    async (host) => {
      const sources = await pictures(host);
      expect(sources.length).toBeGreaterThan(0);
      for (const src of sources) expect(src.startsWith(`${server.apiUrl}images/`)).toBe(true);
    },
  );
});

describe('public/newsid', () => {
  it('returns the item of the id in the header', async () => {
    const { body } = await envelopeOf('public/newsid', { headers: { newsId: '5' } });
    expect(body.statusId).toBe(200);
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({ id: 5, header: 1 });
    expect(body.data[0].title).toMatch(/Tuyển/);
  });

  // A well-formed id without an item gives an empty list in `data`, where a refused sign-in gives
  // null.
  it('answers an unknown id with a refusal and an empty list', async () => {
    const { status, body } = await envelopeOf('public/newsid', { headers: { newsId: '999' } });
    expectRefusal(status, body);
    expect(body.data).toEqual([]);
  });

  // An id has to be made of digits from start to end. A lenient parse such as `parseInt` would
  // read `1 OR 1=1` and `1.5` as 1 and answer with a news item.
  it.each([
    ['no header', {}],
    ['letters', { newsId: 'abc' }],
    ['SQL', { newsId: '1 OR 1=1' }],
    ['SQL after a number', { newsId: '1; DROP TABLE news' }],
    ['a negative id', { newsId: '-1' }],
    ['a fraction', { newsId: '1.5' }],
    ['a huge number', { newsId: '9'.repeat(8000) }],
  ])('refuses %s with an envelope', async (_, headers) => {
    const { status, body } = await envelopeOf('public/newsid', { headers });
    expectRefusal(status, body);
  });

  // Depends on running after the table above; Jest runs the cases of a file in the order they are
  // written.
  it('still has every news item after the SQL attempts', async () => {
    const { body } = await envelopeOf('public/news');
    expect(body.data).toHaveLength(12);
  });
});

describe('employee/document', () => {
  it("returns the employee's own groups as a bare list with documentList as JSON text", async () => {
    // Uses `call` because a successful reply here is a plain list, with no `statusId` or `data`
    // around it.
    const response = await call('employee/document', { headers: bearer(await tokenOf('NV0001')) });
    expect(response.status).toBe(200);
    const groups = (await response.json()) as { docTypeName: string; documentList: string }[];
    expect(Array.isArray(groups)).toBe(true);
    expect(groups.length).toBeGreaterThanOrEqual(3);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(['docTypeName', 'documentList']);
      expect(typeof group.documentList).toBe('string');
    }
    const entries = groups.flatMap((group) => JSON.parse(group.documentList));
    // The seed must include a group without documents, sent as the text `[]` and not left out, and
    // entries both with and without `View` set to 1. The app then meets each of these forms.
    expect(groups.some((group) => group.documentList === '[]')).toBe(true);
    expect(new Set(entries.map((e: any) => e.View === 1))).toEqual(new Set([true, false]));
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(['DocumentName', 'Description', 'FileUrl', 'View']);
      expect(entry.FileUrl.startsWith(server.siteUrl)).toBe(true);
    }
    // At least one address carries the employee's own code and a four-digit year in its query, so
    // the list is made for the person who asks and isn't one fixed text.
    expect(entries.map((e: any) => e.FileUrl)).toContainEqual(
      expect.stringMatching(/\?ma=NV0001&nam=\d{4}$/),
    );
  });

  it("never hands out another employee's documents", async () => {
    const response = await call('employee/document', { headers: bearer(await tokenOf('NV0002')) });
    // Searches the raw text, so the other employee's code is found in any member, including inside
    // the `documentList` text.
    const text = await response.text();
    expect(text).not.toContain('NV0001');
    expect(JSON.parse(text).length).toBeGreaterThan(0);
  });

  // Whatever is wrong with the credentials, the answer is the same 401 with an empty body, so the
  // reply doesn't tell a missing token from an unknown one.
  it.each([
    ['no token', {}],
    ['a wrong token', bearer('not-a-token')],
    ['SQL as token', bearer("' OR '1'='1")],
    ['no Bearer scheme', { Authorization: 'abc' }],
    ['an empty Bearer', { Authorization: 'Bearer ' }],
  ])('answers %s with a bare 401', async (_, headers) => {
    const response = await call('employee/document', { headers });
    expect(response.status).toBe(401);
    expect(await response.text()).toBe('');
  });

  it('refuses a token whose session has expired', async () => {
    const token = await tokenOf('NV0003');
    // Moves the expiry into the past instead of waiting 30 days. The row itself stays, so the
    // refusal must come from comparing the time, not from a missing session.
    server.db
      .prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?")
      .run(sha256(token));
    expect((await call('employee/document', { headers: bearer(token) })).status).toBe(401);
  });

  it("ends an employee's sessions and only theirs", async () => {
    const [first, second, other] = await Promise.all([
      tokenOf('NV0013'),
      tokenOf('NV0013'),
      tokenOf('NV0014'),
    ]);
    const employeeId = (
      server.db.prepare('SELECT id FROM employees WHERE code = ?').get('NV0013') as { id: number }
    ).id;
    await login({ ...signIn, Username: 'NV0013', DeviceID: 'ended-1' });
    // Three sessions: two from `tokenOf` and one from the sign-in with `ended-1`. The number holds
    // only while no other case on this server signs in as NV0013.
    expect(endSessions(server.db, employeeId)).toBe(3);
    // Its devices are untied: no push for the employee reaches them any more.
    expect(
      server.db
        .prepare("SELECT employee_id, session_hash FROM devices WHERE device_id = 'ended-1'")
        .get(),
    ).toEqual({ employee_id: null, session_hash: null });
    for (const token of [first, second]) {
      expect((await call('employee/document', { headers: bearer(token) })).status).toBe(401);
      // The same ended session is refused in two forms: the document list gives a bare 401, the
      // inbox a 401 with an envelope.
      const { status, body } = await envelopeOf('notification/notifymaxId', {
        headers: { ...bearer(token), NotifyId: '0' },
      });
      expect(status).toBe(401);
      expectRefusal(status, body);
    }
    expect((await call('employee/document', { headers: bearer(other) })).status).toBe(200);
  });
});

describe('notification/notifymaxId', () => {
  let demoToken: string;
  // Runs after the outer `beforeAll`, so the server is already listening when this sign-in is
  // sent.
  beforeAll(async () => {
    demoToken = await tokenOf(DEMO_EMPLOYEE_CODE);
  });

  // The default for `token` is evaluated at each call, not when the function is defined, so it
  // picks up the token that `beforeAll` has stored by then.
  const notify = (NotifyId: string, token = demoToken) =>
    envelopeOf('notification/notifymaxId', { headers: { ...bearer(token), NotifyId } });

  it('returns all of the employee’s notifications for id 0, newest first', async () => {
    const { body } = await notify('0');
    expect(body.statusId).toBe(200);
    const items = body.data as Record<string, any>[];
    const ids = items.map((item) => item.id);
    // Sorts a copy, because `sort` works in place; sorting `ids` itself would compare the list
    // with itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const dates = items.map((item) => item.createdDate);
    // The dates are plain text in one ISO format, where alphabetical order is also the order in
    // time. Together with the check above, this requires greater ids to go with dates that are no
    // earlier.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Object.keys(items[0])).toEqual([
      'id',
      'title',
      'body',
      'createdDate',
      'remove',
      'hyperLinks',
    ]);
    // The seed must show all three values of `remove`, and the links below each form of
    // `hyperLinks`: a picture, a web address, a name inside the app and none at all.
    expect(new Set(items.map((item) => item.remove))).toEqual(new Set([null, 0, 1]));
    const links = items.map((item) => item.hyperLinks);
    expect(links).toContainEqual(expect.stringMatching(/^http.*\.png$/));
    expect(links).toContainEqual(expect.stringMatching(/^https:\/\//));
    expect(links).toEqual(expect.arrayContaining(['document', 'qcscan', null]));
  });

  it('returns only newer notifications than the id sent', async () => {
    const all = (await notify('0')).body.data as { id: number }[];
    // The bound is exclusive: asking from the third newest gives the two above it without that
    // one, and asking from the newest gives an empty list, which still counts as a success.
    const { body } = await notify(String(all[2].id));
    expect(body.data.map((item: { id: number }) => item.id)).toEqual([all[0].id, all[1].id]);
    expect((await notify(String(all[0].id))).body.data).toEqual([]);
  });

  it("returns only the signed-in employee's notifications", async () => {
    const mine = (await notify('0')).body.data.map((item: { id: number }) => item.id);
    const theirs = (await notify('0', await tokenOf('NV0002'))).body.data.map(
      (item: { id: number }) => item.id,
    );
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id: number) => mine.includes(id))).toEqual([]);
  });

  it('hands out a notification added later with a greater id', async () => {
    // Taken before the insert, since the case checks that asking again from this id returns the
    // new row and nothing else. `remove` isn't passed and comes back as null.
    const newest = (await notify('0')).body.data[0].id as number;
    const id = addNotification(server.db, {
      employeeId: 10001,
      title: 'Thông báo mới',
      body: 'Nội dung',
      link: 'bell',
    });
    expect(id).toBeGreaterThan(newest);
    const { body } = await notify(String(newest));
    expect(body.data).toEqual([
      expect.objectContaining({ id, title: 'Thông báo mới', remove: null, hyperLinks: 'bell' }),
    ]);
  });

  it(`pages above the id sent, the oldest ${INBOX_LIMIT} first, until every one is handed out`, async () => {
    const token = await tokenOf('NV0006');
    // Whatever the seed holds for this employee is read first, so that the paging below starts
    // above it and sees only the rows added here.
    const before = (await notify('0', token)).body.data as { id: number }[];
    // `transaction` returns a function that runs the inserts when called, as one unit. It yields
    // the new ids in rising order, 20 more than fit in one page.
    const add = server.db.transaction(() =>
      Array.from({ length: INBOX_LIMIT + 20 }, (_, i) =>
        addNotification(server.db, { employeeId: 10006, title: `Tin ${i}`, body: 'Nội dung' }),
      ),
    );
    const added = add();
    const ids = (NotifyId: number) =>
      notify(String(NotifyId), token).then(({ body }) =>
        body.data.map((n: { id: number }) => n.id as number),
      );
    // An inbox that asks again from the newest id it holds gets every notification, once.
    const first = await ids(before[0]?.id ?? 0);
    // The page holds the oldest rows above the id but lists them newest first, hence the
    // `reverse`. Its first entry is thus the greatest id of the page and the right place to
    // continue from. Were the newest rows sent first instead, the 20 older ones would be skipped
    // for good.
    expect(first).toEqual(added.slice(0, INBOX_LIMIT).reverse());
    const second = await ids(first[0]);
    expect(second).toEqual(added.slice(INBOX_LIMIT).reverse());
    expect(await ids(second[0])).toEqual([]);
    // Starts in the middle: after index 30 there are `INBOX_LIMIT + 20 - 31`, that is `INBOX_LIMIT
    // - 11`, rows left. The slice stops at the end of the array, so this page is shorter than the
    // limit.
    expect(await ids(added[30])).toEqual(added.slice(31, 31 + INBOX_LIMIT).reverse());
  });

  it.each([
    ['no token', {}],
    ['a wrong token', bearer('wrong')],
    ['SQL as token', bearer("x' OR 1=1 --")],
  ])('answers %s with HTTP 401 and an envelope', async (_, headers) => {
    const { status, body } = await envelopeOf('notification/notifymaxId', {
      headers: { ...headers, NotifyId: '0' },
    });
    expect(status).toBe(401);
    expect(body).toEqual({
      statusId: 401,
      messager: expect.stringMatching(/đăng nhập/),
      data: null,
    });
  });

  // The token is valid in these rows, so the refusal comes from the id alone. Zero is accepted
  // elsewhere and means "from the start", while a negative id is refused.
  it.each([
    ['letters', 'abc'],
    ['SQL', '0 OR 1=1'],
    ['a negative id', '-5'],
    ['a huge id', '1'.repeat(5000)],
  ])('refuses %s as NotifyId with an envelope', async (_, id) => {
    const { status, body } = await notify(id);
    expectRefusal(status, body);
  });

  it('refuses a missing NotifyId with an envelope', async () => {
    const { status, body } = await envelopeOf('notification/notifymaxId', {
      headers: bearer(demoToken),
    });
    expectRefusal(status, body);
  });
});

describe('public/checkinqr', () => {
  // Leaves the header out entirely when no code is given, since an empty header would be a
  // different case.
  const checkIn = (QRCode?: string) =>
    envelopeOf('public/checkinqr', { headers: QRCode === undefined ? {} : { QRCode } });
  // Ordered by id, so the last element is the latest check-in. The cases below rely on that to
  // look at the row they just caused.
  const guestRows = () => server.db.prepare('SELECT * FROM checkins ORDER BY id').all() as any[];

  // The code is read as a number after trimming, so `0011522` and `  11522 ` both mean guest
  // 11522, and the reply carries the number without the zeros.
  it.each([
    ['the plain code', '11522'],
    ['leading zeros', '0011522'],
    ['blanks around', '  11522 '],
  ])('accepts a known guest by %s', async (_, code) => {
    const { body } = await checkIn(code);
    expect(body.statusId).toBe(200);
    expect(body.messager).toContain('Đinh Công Quang');
    expect(body.data[0]).toMatchObject({ code: 11522, name: 'Đinh Công Quang' });
  });

  // Needs a guest whom no other case checks in; an earlier check-in of 13017 would turn the
  // welcome into a count.
  it('welcomes a guest on the first check-in and counts the ones after it', async () => {
    const first = await checkIn('13017');
    const second = await checkIn('13017');
    expect([first.body.messager, second.body.messager]).toEqual([
      'Check-in thành công. Chào mừng Tạ Hoàng An!',
      'Tạ Hoàng An đã check-in (lần thứ 2).',
    ]);
  });

  it('accepts the same guest again and counts the check-ins', async () => {
    // Counts the earlier rows first, so the result doesn't depend on what ran before: two more
    // check-ins must give `before + 2`.
    const before = guestRows().filter((row) => row.guest_code === 99223).length;
    await checkIn('99223');
    const { body } = await checkIn('99223');
    expect(body.statusId).toBe(200);
    expect(body.data[0].checkins).toBe(before + 2);
  });

  it.each([
    ['an unknown code', '11523'],
    ['letters', 'ABC123'],
    ['a number with letters', '11522a'],
    ['SQL', "11522' OR '1'='1"],
    ['SQL after a code', '11522; DELETE FROM checkins'],
    ['a long code', '1'.repeat(6000)],
  ])('refuses %s with an envelope and still records it', async (_, code) => {
    // A refused scan is kept as a row with `accepted` 0 and no guest code. That holds even for
    // `11522; DELETE FROM checkins`, which begins with a known code but must not be credited to
    // that guest.
    const count = guestRows().length;
    const { status, body } = await checkIn(code);
    expectRefusal(status, body);
    const rows = guestRows();
    expect(rows).toHaveLength(count + 1);
    expect(rows[rows.length - 1]).toMatchObject({ accepted: 0, guest_code: null });
  });

  it('refuses a missing code', async () => {
    const { status, body } = await checkIn();
    expectRefusal(status, body);
  });
});

describe('requests from the browser', () => {
  it('answers a preflight allowing every header the app sends', async () => {
    const response = await nodeFetch(`${server.apiUrl}notification/notifymaxId`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,notifyid,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase().split(', ');
    // The names are in lower case because the allowed list is lowered before it is split. A header
    // the app sends but the server doesn't list makes the browser block the request, so a new
    // request header has to be added on both sides.
    for (const name of [
      'accept',
      'content-type',
      'authorization',
      'cache-control',
      'pragma',
      'expires',
      'newsid',
      'notifyid',
      'qrcode',
      'deviceid',
      'token',
      'platform',
    ]) {
      expect(allowed).toContain(name);
    }
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it("lets the browser keep a thumbnail's preflight, so that it is asked once, not per picture", async () => {
    const response = await nodeFetch(`${server.apiUrl}images/news-01.jpg`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')!.toLowerCase()).toContain(
      'authorization',
    );
    // `access-control-max-age` is in seconds, so the browser may reuse the answer for at least ten
    // minutes. Without it, each thumbnail could cost an extra round trip.
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });

  // The last rows matter most: a 401 or 404 without the CORS header would reach the page's script
  // as a network failure, with its status hidden.
  it.each(['public/news', 'employee/document', 'images/news-01.jpg', 'no/such/path'])(
    'sends CORS headers with %s',
    async (path) => {
      const response = await call(path, { headers: { Origin: 'http://127.0.0.1:8081' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  it('answers an unknown path with an envelope', async () => {
    const { status, body } = await envelopeOf('public/nothing');
    expect(status).toBe(404);
    expectRefusal(status, body);
  });

  it.each([
    ['images/news-01.jpg', 'images/news-01.jpg', 'image/jpeg'],
    // The jobs picture is asked for as .jpg and kept as .png.
    ['upload/vieclam.jpg', 'upload/vieclam.png', 'image/png'],
  ])('sends the picture %s whole, for five minutes, with an ETag', async (address, file, type) => {
    const response = await call(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe('public, max-age=300');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = await response.bytes();
    // Compares every byte with the file on disk, so a truncated or re-encoded picture fails even
    // if its headers are right.
    expect(bytes.equals(fs.readFileSync(path.join(__dirname, 'public', file)))).toBe(true);
    // Sends the tag back as a browser does once its copy has expired; 304 tells it to keep using
    // the copy without another download.
    const again = await call(address, {
      headers: { 'If-None-Match': response.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  // `%2F` and `%2e` are an encoded slash and dot, so `..%2Fapp.ts` decodes to `../app.ts`, just
  // outside the public folder. The check for "import" would notice server source in the body of a
  // reply.
  it.each(['..%2Fapp.ts', '%2e%2e/%2e%2e/package.json', 'images/..%2F..%2Fapi.ts'])(
    'serves no file outside the public folder (%s)',
    async (path) => {
      const response = await call(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('import');
    },
  );

  it('answers oversized headers with an envelope', async () => {
    // 40,000 characters exceed Node's default limit of 16 KiB for request headers. Node by itself
    // answers that with a bare 431, so the envelope has to be supplied by the server.
    const { status, body } = await envelopeOf('public/checkinqr', {
      headers: { QRCode: '1'.repeat(40_000) },
    });
    expect(status).toBe(431);
    expectRefusal(status, body);
  });
});

describe('reply headers', () => {
  // The last member is either the request or a function that makes it. The inbox row needs the
  // function: the table is built while Jest collects the tests, before `beforeAll` has started the
  // server, so no token can be fetched yet.
  const requests: [string, string, NodeFetchInit | (() => Promise<NodeFetchInit>)][] = [
    ['the news', 'public/news', {}],
    [
      'a sign-in',
      'users/login',
      { method: 'POST', body: JSON.stringify({ ...signIn, Username: 'NV0001' }) },
    ],
    ['a refused sign-in', 'users/login', { method: 'POST', body: '{}' }],
    ['documents without a token (a bare 401)', 'employee/document', {}],
    [
      'the inbox',
      'notification/notifymaxId',
      async () => ({ headers: { ...bearer(await tokenOf('NV0001')), NotifyId: '0' } }),
    ],
    ['an unknown path', 'no/such/path', {}],
    ['oversized headers', 'public/news', { headers: { QRCode: '1'.repeat(40_000) } }],
  ];

  it.each(requests)('keep %s out of caches and unsniffed', async (_, path, init) => {
    const response = await call(path, typeof init === 'function' ? await init() : init);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  /** A request as sent, path and body byte for byte, as no fetch would send them. */
  const raw = (
    base: string,
    method: string,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        const { hostname, port } = new URL(base);
        // `http.request` sends the path as it is given. `agent: false` opens a separate connection
        // for each request, so no kept-alive socket carries over from one row to the next.
        const request = http.request(
          { hostname, port, method, path, headers, agent: false },
          (response) => {
            let text = '';
            // Decoding on the stream keeps a Vietnamese letter intact when its bytes fall into two
            // chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
            );
          },
        );
        request.on('error', reject);
        request.end(body);
      },
    );

  // The length must match the body used with it: `{bad!` is five bytes. With a larger number the
  // server would keep waiting for the rest, so change the two together.
  const json = { 'Content-Type': 'application/json', 'Content-Length': '5' };
  // Every row whole: a shorter one would hand the test Jest's `done` callback.
  it.each<[string, 'api' | 'site', string, string, Record<string, string>, string | undefined]>([
    ['a bad percent-encoding', 'api', 'GET', '/%E0%A4%A', {}, undefined],
    ['a bad percent-encoding', 'site', 'GET', '/%E0%A4%A', {}, undefined],
    ['a preflight with a bad body', 'api', 'OPTIONS', '/users/login', json, '{bad!'],
    ['a preflight', 'api', 'OPTIONS', '/users/login', {}, undefined],
    ['a preflight', 'site', 'OPTIONS', '/pages/default.aspx', {}, undefined],
    ['an unknown path', 'api', 'GET', '/no/such/path', {}, undefined],
    ['an unknown path', 'site', 'GET', '/no/such/path', {}, undefined],
    ['a bad body', 'api', 'POST', '/users/login', json, '{bad!'],
  ])('come with %s to the %s', async (_case, listener, method, path, headers, body) => {
    const base = listener === 'api' ? server.apiUrl : server.siteUrl;
    const reply = await raw(base, method, path, headers, body);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The CORS headers are required of the API only; both listeners must send the two headers
    // checked above, even when the path can't be decoded or the body can't be parsed.
    if (listener === 'api') {
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-headers']).toMatch(/Authorization/);
    }
    // The shape of the body is checked only for errors sent as JSON. The preflights and any error
    // in another format are held to the headers alone.
    if (reply.status >= 400 && reply.headers['content-type']?.startsWith('application/json')) {
      expect(JSON.parse(reply.body)).toEqual({
        statusId: reply.status,
        messager: expect.any(String),
        data: null,
      });
    }
  });

  it('let the pictures be cached', async () => {
    const response = await call('images/news-01.jpg');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('compressed replies', () => {
  // Keyed by the value of `content-encoding`, so each reply is unpacked by the method it claims to
  // use; a wrong label makes the unpacking or the parse fail.
  const unpack: Record<string, (bytes: Buffer) => Buffer> = {
    gzip: zlib.gunzipSync,
    br: zlib.brotliDecompressSync,
    deflate: zlib.inflateSync,
  };

  // When the client accepts several encodings the server prefers Brotli, as the first and last
  // rows show; gzip and deflate are used when they are the only choice.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['br;q=1.0, gzip;q=0.5', 'br'],
  ])('answer Accept-Encoding %j in %s', async (accepted, encoding) => {
    const plain = await (await call('public/news')).text();
    const response = await call('public/news', { headers: { 'Accept-Encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    const bytes = await response.bytes();
    // The packed reply must be less than half the size of the plain one in bytes.
    // `Buffer.byteLength` is needed because accented letters take more than one byte each in
    // UTF-8.
    expect(bytes.length).toBeLessThan(Buffer.byteLength(plain) / 2);
    expect(JSON.parse(unpack[encoding](bytes).toString('utf8'))).toEqual(JSON.parse(plain));
  });

  it('come plain to a client that does not ask, or accepts only the identity', async () => {
    // The empty set of headers also shows that `nodeFetch` doesn't ask for compression on its own,
    // which the plain reply in the case above relies on.
    for (const headers of [{}, { 'Accept-Encoding': 'identity' }] as Record<string, string>[]) {
      const response = await call('public/news', { headers });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect((await response.json()) as object).toHaveProperty('statusId', 200);
    }
  });

  it('include the document list', async () => {
    const headers = { ...bearer(await tokenOf('NV0001')), 'Accept-Encoding': 'gzip' };
    const response = await call('employee/document', { headers });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(Array.isArray(JSON.parse(zlib.gunzipSync(await response.bytes()).toString()))).toBe(
      true,
    );
  });
});

describe('sign-in limits', () => {
  let limited: ReferenceServer;
  // The time the limiter sees. The server reads it through a function, so adding to this variable
  // moves its windows at once, without real waiting.
  let clock = Date.parse('2026-05-14T03:00:00Z');

  beforeAll(async () => {
    limited = await startReferenceServer({ quiet: true, signInClock: () => clock });
  });
  afterAll(() => limited.close());
  // Each case starts after the windows of the one before have passed.
  beforeEach(() => {
    // One second more than the one-minute window. Wrong sign-ins left by one case would otherwise
    // count against the next, since all of them share this server and mostly one address.
    clock += 61_000;
  });

  // Two client addresses: the server listens on 127.0.0.1, which any loopback address reaches.
  const HERE = '127.0.0.1';
  const THERE = '127.0.0.2';

  // Defaults to the right password from `HERE`, so a case names only what it varies. The limiter
  // tells clients apart by the address the connection comes from, which `localAddress` sets.
  async function attempt(Username: string, Password = SEED_PASSWORD, from = HERE) {
    const response = await nodeFetch(`${limited.apiUrl}users/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ ...signIn, Username, Password }),
      localAddress: from,
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: (await response.json()) as Record<string, any>,
    };
  }

  it('lets five wrong passwords of a name from one address through a minute, then refuses with 429', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt('NV0003', 'wrong')).status).toBe(401);
    // Ten seconds into the window, 50 of the 60 remain, which is the number expected in both the
    // message and `retry-after`. Both spellings of the code share one count, and even the right
    // password is refused while it is held.
    clock += 10_000;
    for (const username of ['NV0003', 'nv0003']) {
      const refused = await attempt(username);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        statusId: 429,
        messager: 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 50 giây.',
        data: null,
      });
      expect(refused.retryAfter).toBe('50');
    }
    // The owner on their own phone, and another employee here, are not held up.
    expect((await attempt('NV0003', SEED_PASSWORD, THERE)).status).toBe(200);
    expect((await attempt('NV0004')).status).toBe(200);
    // Brings the clock to exactly 60 seconds after the wrong attempts; the name must be free again
    // at that moment, not only later.
    clock += 50_000;
    expect((await attempt('NV0003')).status).toBe(200);
  });

  it('answers alike for a known and an unknown name, and never ties a code to its e-mail', async () => {
    const answers = async (name: string) => {
      const statuses: number[] = [];
      // Six wrong attempts: the five allowed give 401 and the sixth 429. The whole case sends 14
      // from one address, below the cap of twenty, so each 429 comes from the name and not from
      // the address.
      for (let i = 0; i < 6; i++) statuses.push((await attempt(name, 'wrong')).status);
      return statuses;
    };
    expect(await answers('NV0005')).toEqual([401, 401, 401, 401, 401, 429]);
    // With the code held, its e-mail address answers as an address nobody has.
    expect((await attempt('khoi.hoang@tallio-hr.vn', 'wrong')).status).toBe(401);
    expect((await attempt('khong.ai@tallio-hr.vn', 'wrong')).status).toBe(401);
    expect(await answers('ai.do@tallio-hr.vn')).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it('does not count successful sign-ins', async () => {
    // Twelve is more than the five wrong sign-ins a name is allowed. If successes counted, the
    // later ones would give 429. The four wrong ones that follow stay one below the cap, so the
    // last sign-in still works.
    for (let i = 0; i < 12; i++) expect((await attempt('NV0001')).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('NV0001', 'wrong')).status).toBe(401);
    expect((await attempt('NV0001')).status).toBe(200);
  });

  it('lets twenty wrong sign-ins from one address through a minute, over any names', async () => {
    // Twenty different names, `ghost0`, `NV0011`, `ghost2`, `NV0013` and so on, each used once. No
    // name comes near its own cap of five, so only the cap of the address can be reached.
    const names = Array.from({ length: 20 }, (_, i) =>
      i % 2 ? `NV${String(10 + i).padStart(4, '0')}` : `ghost${i}`,
    );
    for (const name of names) expect((await attempt(name, 'wrong')).status).toBe(401);
    // NV0002 isn't among the names above and the password is right, so the 429 is due to the
    // address alone. The same sign-in from `THERE` goes through.
    const refused = await attempt('NV0002');
    expect(refused.status).toBe(429);
    expectRefusal(refused.status, refused.body);
    expect((await attempt('NV0002', SEED_PASSWORD, THERE)).status).toBe(200);
    clock += 60_000;
    expect((await attempt('NV0002')).status).toBe(200);
  });

  // Five spellings use up a single allowance and the sixth is refused. Counted separately, each
  // spelling would bring five more guesses and the reply would differ from that for a real code.
  it('counts a name no employee has as one, whatever its letter case', async () => {
    for (const name of ['khach.la', 'KHACH.LA', 'Khach.La', 'khach.LA', 'kHACH.la']) {
      expect((await attempt(name, 'wrong')).status).toBe(401);
    }
    expect((await attempt('KhAcH.lA', 'wrong')).status).toBe(429);
  });

  // Counts how often each status occurs, so replies that finish in any order can be compared: 401,
  // 429, 401 gives `{ 401: 2, 429: 1 }`.
  function tally(statuses: number[]) {
    const counts: Record<number, number> = {};
    for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }

  // The attempts overlap, so a limiter that counted only once a password had been checked could
  // let the whole burst through. Nine for one name must split into 5 and 4, and thirty over
  // separate names into 20 and 10.
  it.each([
    ['of one name', () => 'NV0008', 9, { 401: 5, 429: 4 }],
    ['over many names', (i: number) => `nguoi.la.${i}`, 30, { 401: 20, 429: 10 }],
  ])('holds its caps for wrong sign-ins sent all at once %s', async (_, name, count, expected) => {
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) => attempt(name(i), 'wrong')),
    );
    expect(tally(replies.map((r) => r.status))).toEqual(expected);
  });

  // The counterpart of the burst above: 200 at once is ten for each of 20 codes, past both caps.
  // Attempts still being checked must not be taken for wrong ones, so none may get a 429. The case
  // has a timeout of its own, 60 seconds.
  it('lets 200 right sign-ins sent at once from one address all through', async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `NV${String(i + 1).padStart(4, '0')}`);
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => attempt(codes[i % codes.length])),
    );
    expect(tally(replies.map((r) => r.status))).toEqual({ 200: 200 });
    // And none of them used up an allowance.
    for (let i = 0; i < 5; i++) expect((await attempt('NV0001', 'wrong')).status).toBe(401);
  }, 60_000);

  it('does not count a request without a user name or a password', async () => {
    // Eight is more than the cap of five, so the right password afterwards would get a 429 if
    // these had been counted. They are answered with 400, not the 401 of a wrong password.
    for (let i = 0; i < 8; i++) expect((await attempt('NV0009', '')).status).toBe(400);
    expect((await attempt('NV0009')).status).toBe(200);
  });

  it('refuses the right password with a control character in it, as a wrong one', async () => {
    // Exactly five entries, which fills the allowance of the name; the 429 below shows that each
    // was counted as a wrong password. Adding or removing an entry changes which attempt is
    // refused first.
    const controls = ['\0', '\0\0', '\t', '\u007f', '\u0085'];
    for (const control of controls) {
      const wrong = await attempt('NV0011', `${SEED_PASSWORD}${control}`);
      expect(wrong.status).toBe(401);
      expect(wrong.body.messager).toBe('Mã nhân viên hoặc mật khẩu không đúng.');
    }
    expect((await attempt('NV0011')).status).toBe(429);
    expect((await attempt('NV0011', SEED_PASSWORD, THERE)).status).toBe(200);
    // A newline in front must spoil the password as well, so it isn't trimmed at either end.
    // Another employee is used here, which keeps this attempt apart from the counts of NV0011.
    expect((await attempt('NV0012', `\n${SEED_PASSWORD}`, THERE)).status).toBe(401);
  });
});

describe('request log', () => {
  it.each([
    ['off by default', {}, 0],
    ['on with verbose', { verbose: true }, 2],
  ])('is %s', async (_, options, lines) => {
    // Installed before the server starts, so anything it prints on starting is captured too and
    // would break the exact comparison below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const quietServer = await startReferenceServer(options);
      await nodeFetch(`${quietServer.apiUrl}public/news`);
      await nodeFetch(`${quietServer.siteUrl}camera/`);
      await quietServer.close();
      // The requests are sent one after the other, which fixes the order of the lines. Each names
      // the listener, the method, the path and the status.
      expect(log.mock.calls.map((call) => String(call[0]))).toEqual(
        lines === 0 ? [] : ['api GET /public/news 200', 'site GET /camera/ 200'],
      );
    } finally {
      log.mockRestore();
    }
  });
});

describe('the database file', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-db-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function withServer<T>(reset: boolean, run: (started: ReferenceServer) => Promise<T>) {
    // The file sits in a `data` folder that doesn't exist on the first start, so the server has to
    // create it.
    const started = await startReferenceServer({
      quiet: true,
      dbFile: path.join(dir, 'data', 'tallio.db'),
      reset,
    });
    try {
      // The `await` is needed: without it `finally` would close the server as soon as `run`
      // returned its promise, while its requests were still under way. Closing before the next
      // start also lets go of the database file.
      return await run(started);
    } finally {
      await started.close();
    }
  }

  const checkins = (started: ReferenceServer) =>
    (started.db.prepare('SELECT code_text FROM checkins').all() as any[]).map(
      (row) => row.code_text,
    );

  // Three starts on the same file, each building on what the last one left, so their order matters
  // and they can't be split into independent cases.
  it('is created and seeded on the first start, kept when reopened, and seeded afresh on a reset', async () => {
    const first = await withServer(false, async (started) => {
      const news = await nodeFetch(`${started.apiUrl}public/news`).then((r) => r.json());
      // This check-in is the mark by which the later starts are told apart: it survives a
      // reopening and is gone after a reset.
      await nodeFetch(`${started.apiUrl}public/checkinqr`, { headers: { QRCode: '11522' } });
      return {
        seeded: started.seeded,
        news: (news as any).data.length,
        checkins: checkins(started),
      };
    });
    expect(first).toEqual({ seeded: true, news: expect.any(Number), checkins: ['11522'] });
    expect(first.news).toBeGreaterThan(0);
    expect(fs.existsSync(path.join(dir, 'data', 'tallio.db'))).toBe(true);

    // `seeded` must be false here, as seeding again would lose or double the data. The sign-in
    // shows that the stored password hashes still work after the file has been reopened.
    const reopened = await withServer(false, async (started) => ({
      seeded: started.seeded,
      checkins: checkins(started),
      signIn: (
        await nodeFetch(`${started.apiUrl}users/login`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({ ...signIn, Username: DEMO_EMPLOYEE_CODE }),
        })
      ).status,
    }));
    expect(reopened).toEqual({ seeded: false, checkins: ['11522'], signIn: 200 });

    // With `reset` the old check-in is gone and the 20 seeded employees are there once, not added
    // to those from the first start.
    const reset = await withServer(true, async (started) => ({
      seeded: started.seeded,
      checkins: checkins(started),
      employees: (started.db.prepare('SELECT COUNT(*) AS n FROM employees').get() as any).n,
    }));
    expect(reset).toEqual({ seeded: true, checkins: [], employees: 20 });
  });
});
