import fc from 'fast-check';

import type { TextPart } from './linkify';
import { linkParts } from './linkify';

/** The pieces that open something, as "text -> address". */
function links(text: string): string[] {
  return linkParts(text)
    .filter((part) => part.url !== undefined)
    .map((part) => `${part.text} -> ${part.url}`);
}

describe('linkParts', () => {
  it.each([
    ['Mọi thắc mắc xin gọi tổng đài 1900 6868.', ['1900 6868 -> tel:19006868']],
    [
      'Gọi 0903.456.789 hoặc +84 903 456 789',
      ['0903.456.789 -> tel:0903456789', '+84 903 456 789 -> tel:+84903456789'],
    ],
    [
      'Xem tại https://www.tallio-hr.vn/tin-tuc/lich-nghi-le, hoặc gửi thư về nhansu@tallio-hr.vn.',
      [
        'https://www.tallio-hr.vn/tin-tuc/lich-nghi-le -> https://www.tallio-hr.vn/tin-tuc/lich-nghi-le',
        'nhansu@tallio-hr.vn -> mailto:nhansu@tallio-hr.vn',
      ],
    ],
    ['Trang www.tallio-hr.vn mở cả ngày', ['www.tallio-hr.vn -> https://www.tallio-hr.vn']],
    ['(xem http://a.vn/x?y=1)', ['http://a.vn/x?y=1 -> http://a.vn/x?y=1']],
    // At the very start of the text; an e-mail on a sub-domain whole; punctuation left outside.
    ['0903456789 là số trực', ['0903456789 -> tel:0903456789']],
    ['Thư: hr@mail.tallio-hr.vn', ['hr@mail.tallio-hr.vn -> mailto:hr@mail.tallio-hr.vn']],
    ['Xem https://a.vn/x?y=1!), rồi', ['https://a.vn/x?y=1 -> https://a.vn/x?y=1']],
    // Numbers that are no phone numbers: too short, part of a code, a date, a longer number.
    ['Họp lúc 8 giờ ngày 25/12/2026, phòng 301', []],
    ['Mã NV00012345678 và số 12345678901234567', []],
    ['', []],
  ])('%p', (text, expected) => {
    expect(links(text)).toEqual(expected);
    expect(
      linkParts(text)
        .map((part) => part.text)
        .join(''),
    ).toBe(text);
  });
});

// The finder as a single regular expression, as it first was: right, but quadratic on long runs.
// The one-pass finder must split every text exactly as it does.
const FORMER =
  /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})|(\+?\d(?:[ .-]?\d){7,13})/g;
function formerParts(text: string) {
  const parts: { text: string; url?: string }[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(FORMER)) {
    const [, web, email, phone] = match;
    let found: { text: string; url: string } | undefined;
    if (web !== undefined) {
      const address = web.replace(/[.,;:!?)\]}'"»”]+$/, '');
      found = { text: address, url: address.startsWith('www.') ? `https://${address}` : address };
    } else if (email !== undefined) {
      found = { text: email, url: `mailto:${email}` };
    } else if (phone !== undefined) {
      const before = text[match.index - 1] ?? '';
      const after = text[match.index + phone.length] ?? '';
      if (!/[\p{L}\p{N}]/u.test(before) && !/\d/.test(after)) {
        found = { text: phone, url: `tel:${phone.replace(/[ .-]/g, '')}` };
      }
    }
    if (found === undefined) continue;
    if (match.index > plainFrom) parts.push({ text: text.slice(plainFrom, match.index) });
    parts.push(found);
    plainFrom = match.index + found.text.length;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}

describe('linkParts against the former finder', () => {
  // Pieces that start, end and break addresses and numbers, strung together at random.
  const piece = fc.constantFrom(
    'http://',
    'https://',
    'www.',
    'http',
    'a',
    'Z',
    '9',
    '0',
    '+',
    '-',
    '.',
    '_',
    '%',
    '@',
    ' ',
    '/',
    ':',
    ',',
    ')',
    '"',
    '<',
    '»',
    'ệ',
    'vn',
    'com',
    '1900 6868',
    '0903.456.789',
  );
  it('splits every text alike', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join('');
        expect(linkParts(text)).toEqual(formerParts(text));
      }),
      { seed: 2104, numRuns: 3000 },
    );
  });
});

describe('linkParts on the longest body the admin route takes', () => {
  // The admin route accepts a request body of up to 64 KiB; a body of that many characters.
  const SIZE = 64 * 1024;
  const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

  it.each<[string, string, string[]]>([
    ['letters without a blank', fill('a'), []],
    ['letters and dots', fill('ab.'), []],
    ['digits', fill('7'), []],
    ['runs of seven digits', fill('1234567a'), []],
    ['e-mail letters ending in an at sign', `${fill('x.')}@`, []],
    ['labels after an at sign', `a@${fill('b1.')}`, []],
    ['at signs', fill('a@'), []],
    ['one address of its whole length', `https://${fill('a')}`, [`https://${fill('a')}`]],
    ['an address ending in dots and a letter', `http://${fill('.')}x`, [`http://${fill('.')}x`]],
    ['an address ending in dots', `http://a${fill('.')}`, ['http://a']],
    ['isolates opened and closed', `${fill('\u2067\u2069')} 1900 6868`, ['1900 6868']],
  ])('%s', (_, body, expected) => {
    const parts = linkParts(body);
    expect(parts.filter((part) => part.url !== undefined).map((part) => part.text)).toEqual(
      expected,
    );
    expect(parts.map((part) => part.text).join('')).toBe(body);
  });

  it('finds every one of many addresses and numbers', () => {
    const unit = 'Gọi 1900 6868, viết a.b@tallio-hr.vn, xem https://tallio-hr.vn/x. ';
    const count = Math.floor(SIZE / unit.length);
    const found = linkParts(unit.repeat(count)).filter((part) => part.url !== undefined);
    expect(found).toHaveLength(3 * count);
    expect(found.slice(0, 3).map((part) => part.url)).toEqual([
      'tel:19006868',
      'mailto:a.b@tallio-hr.vn',
      'https://tallio-hr.vn/x',
    ]);
  });
});

describe('bidirectional controls and links', () => {
  const RLO = '\u202e';
  const PDF = '\u202c';
  const RLI = '\u2067';
  const PDI = '\u2069';

  it.each<[string, string, TextPart[]]>([
    [
      'an override inside an address',
      `Tải về http://files.example/${RLO}gpj.exe nhé`,
      [
        { text: 'Tải về ' },
        { text: 'http://files.example/gpj.exe', url: 'http://files.example/gpj.exe' },
        { text: ' nhé' },
      ],
    ],
    [
      'marks and isolates inside an address',
      `www.\u200fvi\u2066du\u2069.vn`,
      [{ text: 'www.vidu.vn', url: 'https://www.vidu.vn' }],
    ],
    [
      'an override left open before a link',
      `${RLO}moc.elgoog https://evil.example/x`,
      [
        { text: `${RLO}moc.elgoog ${PDF}` },
        { text: 'https://evil.example/x', url: 'https://evil.example/x' },
      ],
    ],
    [
      'nested openers, the inner one an isolate',
      `${RLO}a ${RLI}b 1900 6868`,
      [{ text: `${RLO}a ${RLI}b ${PDI}${PDF}` }, { text: '1900 6868', url: 'tel:19006868' }],
    ],
    [
      'an override closed before the link',
      `${RLO}abc${PDF} nhansu@tallio-hr.vn`,
      [
        { text: `${RLO}abc${PDF} ` },
        { text: 'nhansu@tallio-hr.vn', url: 'mailto:nhansu@tallio-hr.vn' },
      ],
    ],
    [
      'an override ended by a new line',
      `${RLO}abc\nnhansu@tallio-hr.vn`,
      [{ text: `${RLO}abc\n` }, { text: 'nhansu@tallio-hr.vn', url: 'mailto:nhansu@tallio-hr.vn' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(linkParts(text)).toEqual(expected);
  });
});
