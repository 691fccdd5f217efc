/** @jest-environment node */
import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import { nodeFetch } from './nodeFetch';

// 10:00 on 14 May 2026 in Vietnam.
const NOW = new Date('2026-05-14T03:00:00Z');

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer({ quiet: true, now: () => NOW });
});

afterAll(() => server.close());

const base64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8').toString('base64');

async function page(path: string) {
  const response = await nodeFetch(`${server.siteUrl}${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    response,
    html: await response.text(),
  };
}

// A seeded employee whose identity encodes to Base64 with a "+" in it.
const TRAM = {
  employeeId: 10010,
  employeeCode: 'NV0010',
  employeeName: 'Hồ Ngọc Trâm',
  accountId: 5164,
};

describe('self-service pages', () => {
  it.each([
    ['pages/default.aspx', 'Bảng chấm công', 'Chi tiết chấm công'],
    ['pages/payslip.aspx', 'Phiếu lương', 'Thực lĩnh'],
  ])('%s decodes a Vietnamese identity sent with a raw "+"', async (path, title, section) => {
    const data = base64(TRAM);
    expect(data).toContain('+');
    const { status, type, html } = await page(`${path}?data=${data}`);
    expect(status).toBe(200);
    expect(type).toBe('text/html; charset=utf-8');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('Hồ Ngọc Trâm');
    expect(html).toContain('NV0010');
    expect(html).toContain('Tháng 05/2026');
    expect(html).toContain(section);
    // The seeded employee's project comes from the database.
    expect(html).toContain('Khách sạn Sông Hương');
  });

  it('reads a percent-encoded identity the same way', async () => {
    const raw = await page(`pages/payslip.aspx?data=${base64(TRAM)}`);
    const encoded = await page(`pages/payslip.aspx?data=${encodeURIComponent(base64(TRAM))}`);
    expect(encoded.html).toBe(raw.html);
  });

  it('shows an identity without accountId, and one the database does not know', async () => {
    const { status, html } = await page(
      `pages/default.aspx?data=${base64({ employeeId: 777, employeeCode: 'NV0777', employeeName: 'Đào Lan' })}`,
    );
    expect(status).toBe(200);
    expect(html).toContain('Đào Lan');
    expect(html).not.toContain('Tài khoản');
  });

  it('shows the same figures on every visit and other figures for another employee', async () => {
    const slip = (id: number) =>
      page(`pages/payslip.aspx?data=${base64({ ...TRAM, employeeId: id })}`).then(
        (p) => /class="net">([^<]+)</.exec(p.html)?.[1],
      );
    const first = await slip(10010);
    expect(first).toMatch(/^[\d.]+ đ$/);
    expect(await slip(10010)).toBe(first);
    const others = await Promise.all([10001, 10002, 10003, 10004].map(slip));
    expect(others.some((net) => net !== first)).toBe(true);
  });

  it('escapes what the identity holds', async () => {
    const identity = {
      employeeId: 1,
      employeeName: '<script>alert("x")</script>',
      employeeCode: 'A&B',
    };
    const { html } = await page(`pages/default.aspx?data=${base64(identity)}`);
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('A&amp;B');
  });

  it.each([
    ['no data key', ''],
    ['an empty data key', '?data='],
    ['text that is not Base64', '?data=%%%not-base64'],
    ['Base64 read with blanks for "+"', `?data=${base64(TRAM).replace(/\+/g, '%20')}`],
    ['Base64 of text that is not JSON', `?data=${base64('employee 10010')}`],
    ['Base64 of a JSON list', `?data=${base64([10010])}`],
    ['an identity with neither id nor code', `?data=${base64({ employeeName: 'Hồ Ngọc Trâm' })}`],
    [
      'bytes that are not UTF-8',
      `?data=${Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64')}`,
    ],
  ])('answers %s with a friendly error page', async (_, query) => {
    for (const path of ['pages/default.aspx', 'pages/payslip.aspx']) {
      const { status, type, html } = await page(`${path}${query}`);
      expect(status).toBe(400);
      expect(type).toBe('text/html; charset=utf-8');
      expect(html).toContain('Không đọc được thông tin nhân viên');
    }
  });
});

describe('document viewer', () => {
  it('shows the whole file address, with its own "?" and "&", and links to it', async () => {
    const file = `${server.siteUrl}files/hop-dong-lao-dong.pdf?ma=NV0001&nam=2026`;
    const { status, html } = await page(`viewer?embedded=true&url=${file}`);
    expect(status).toBe(200);
    const shown = file.replace(/&/g, '&amp;');
    expect(html).toContain(`<p class="address" id="file-address">${shown}</p>`);
    expect(html).toContain(`href="${shown}"`);
  });

  it.each([
    ['markup', 'http://x/"><script>alert(1)</script>', '<script>alert(1)'],
    ['an attribute break', "http://x/' onmouseover='alert(1)", "' onmouseover"],
  ])('escapes %s in the address', async (_, address, raw) => {
    const { html } = await page(`viewer?embedded=true&url=${encodeURI(address)}`);
    expect(html).not.toContain(raw);
    expect(html).toContain('id="file-address">http://x/');
  });

  it('shows a script address without a link', async () => {
    const { html } = await page('viewer?embedded=true&url=javascript:alert(1)');
    expect(html).toContain('javascript:alert(1)');
    expect(html).not.toContain('href="javascript');
  });

  it('answers a missing address with a friendly page', async () => {
    const { status, html } = await page('viewer?embedded=true');
    expect(status).toBe(400);
    expect(html).toContain('Không có địa chỉ tài liệu');
  });

  it('serves the documents the library links to', async () => {
    const pdf = await nodeFetch(`${server.siteUrl}files/hop-dong-lao-dong.pdf?ma=NV0001&nam=2026`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = await pdf.bytes();
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('(Hop dong lao dong) Tj');
    const html = await page('files/noi-quy-lao-dong.html');
    expect(html.html).toContain('<h1>Nội quy lao động</h1>');
    expect((await page('files/khong-co.pdf')).status).toBe(404);
  });
});

describe('other pages', () => {
  it('has a camera page that asks for the camera and says when it cannot', async () => {
    const { status, html } = await page('camera/');
    expect(status).toBe(200);
    expect(html).toContain('getUserMedia');
    expect(html).toContain('<video');
    expect(html).toContain('Trình duyệt này không hỗ trợ camera');
    expect((await page('camera')).status).toBe(200);
  });

  it.each([
    'camera/',
    'viewer?url=http://x/',
    `pages/default.aspx?data=${base64(TRAM)}`,
    'pages/payslip.aspx',
  ])('lets %s be shown in a frame', async (path) => {
    const { response } = await page(path);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).not.toContain('frame-ancestors');
  });
});
