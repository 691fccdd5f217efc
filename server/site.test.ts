/** @jest-environment ./test/nodeEnvironment.js */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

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

describe('timesheet and payslip of the same month', () => {
  const figures = async (employeeId: number) => {
    const data = base64({ ...TRAM, employeeId });
    const sheet = (await page(`pages/default.aspx?data=${data}`)).html;
    const slip = (await page(`pages/payslip.aspx?data=${data}`)).html;
    return {
      sheet: {
        standard: /Ngày công chuẩn<b>([\d,]+)</.exec(sheet)?.[1],
        worked: /Ngày công đã làm<b>([\d,]+)</.exec(sheet)?.[1],
        overtime: /Tăng ca<b>(\d+) giờ</.exec(sheet)?.[1],
      },
      slip: {
        standard: /thực tế<\/td><td class="num">([\d,]+) \//.exec(slip)?.[1],
        worked: /thực tế<\/td><td class="num">[\d,]+ \/ ([\d,]+)</.exec(slip)?.[1],
        overtime: /Tăng ca \((\d+) giờ x 150%\)/.exec(slip)?.[1],
      },
      asOf: /đến ngày (\d\d\/\d\d\/\d{4})/.exec(slip)?.[1],
    };
  };

  it.each([10001, 10002, 10010, 10017, 777])(
    'show the same days worked and overtime hours for employee %d',
    async (employeeId) => {
      const { sheet, slip, asOf } = await figures(employeeId);
      expect(sheet.worked).toMatch(/^\d+(,5)?$/);
      expect(sheet.overtime).toMatch(/^\d+$/);
      expect(slip).toEqual(sheet);
      expect(asOf).toBe('14/05/2026');
    },
  );
});

/** A Chromium on this machine, or undefined. */
function findChromium(): string | undefined {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) {
    return process.env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

describe('on a 320-pixel-wide phone', () => {
  const chrome = findChromium();
  // Without a browser the check cannot run; on CI a browser is always there.
  const itInBrowser = chrome || process.env.CI === 'true' ? it : it.skip;

  itInBrowser(
    'the timesheet and the payslip fit the width, a long name included',
    async () => {
      const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu'] });
      try {
        const tab = await browser.newPage({ viewport: { width: 320, height: 640 } });
        const data = base64({
          employeeId: 10017,
          employeeCode: 'NV0017',
          employeeName: 'Tôn Nữ Hoàng Phương Thảo Nguyên Khánh Linh Công Tằng Tôn Nữ',
          accountId: 5171,
        });
        for (const path of ['pages/default.aspx', 'pages/payslip.aspx']) {
          await tab.goto(`${server.siteUrl}${path}?data=${data}`);
          const overflow = await tab.evaluate(() => {
            const width = document.documentElement.clientWidth;
            return {
              width,
              scrollWidth: document.documentElement.scrollWidth,
              sticking: [...document.querySelectorAll('body *')]
                .filter((e) => e.getBoundingClientRect().right > width + 0.5)
                .map((e) => `${e.tagName.toLowerCase()} ${e.textContent?.slice(0, 30)}`),
            };
          });
          expect({ path, ...overflow }).toEqual({
            path,
            width: 320,
            scrollWidth: 320,
            sticking: [],
          });
        }
      } finally {
        await browser.close();
      }
    },
    60_000,
  );
});

describe('document viewer', () => {
  it('shows the whole file address, with its own "?" and "&", and links to it', async () => {
    const file = `${server.siteUrl}files/hop-dong-lao-dong.pdf?ma=NV0001&nam=2026`;
    const { status, html } = await page(`viewer?embedded=true&url=${encodeURIComponent(file)}`);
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

  it('reads the address as one query value, whatever it holds', async () => {
    const file = 'https://files.example/a.pdf&embedded=false&url=https://evil.example/#x';
    const { html } = await page(`viewer?embedded=true&url=${encodeURIComponent(file)}`);
    expect(html).toContain(`id="file-address">${file.replace(/&/g, '&amp;')}</p>`);
    // Sent unencoded, the next "&" ends it, as in any query.
    const cut = await page(
      'viewer?embedded=true&url=https://files.example/a.pdf&url=https://evil.example/',
    );
    expect(cut.html).toContain('id="file-address">https://files.example/a.pdf</p>');
    expect(cut.html).not.toContain('evil.example');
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

  it('serves the camera page its code reader and WebAssembly, and lets it run them', async () => {
    const { response, html } = await page('camera/');
    expect(html).toContain('/camera/barcode-detector.js');
    const policy = response.headers.get('content-security-policy')!;
    expect(policy).toContain("script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self'");
    const script = await nodeFetch(`${server.siteUrl}camera/barcode-detector.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toMatch(/^var BarcodeDetectionAPI=/);
    const wasm = await nodeFetch(`${server.siteUrl}camera/zxing_reader.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    // The WebAssembly magic number.
    expect(Array.from((await wasm.bytes()).subarray(0, 4))).toEqual([0, 0x61, 0x73, 0x6d]);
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
