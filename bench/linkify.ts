// The link finder of notification bodies on long bodies without blanks, up to the 64 KiB the admin
// route takes: milliseconds per body, for the one-pass finder and, beside it, the single regular
// expression it replaced. Usage: npx tsx bench/linkify.ts
import { performance } from 'node:perf_hooks';

import { linkParts } from '../src/notifications/linkify';

const FORMER =
  /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})|(\+?\d(?:[ .-]?\d){7,13})/g;

/** The former linkParts, whole: the same pieces, found by the one expression. */
function formerParts(text: string): { text: string; url?: string }[] {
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

function timed(run: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

const BODIES: [string, (size: number) => string][] = [
  ['letters', (size) => 'a'.repeat(size)],
  ['letters and dots', (size) => 'ab.'.repeat(size / 3 + 1).slice(0, size)],
  ['a web address', (size) => `https://${'a'.repeat(size - 8)}`],
  [
    'mixed text',
    (size) =>
      'Gọi 1900 6868, viết a@b.vn, xem https://x.vn/y. '.repeat(size / 48 + 1).slice(0, size),
  ],
];

console.log('body               size   one pass (ms)   former (ms)');
for (const [name, make] of BODIES) {
  for (const size of [4 * 1024, 16 * 1024, 64 * 1024]) {
    const body = make(size);
    const now = timed(() => linkParts(body), 20);
    const before = timed(() => formerParts(body), size > 16 * 1024 ? 1 : 3);
    console.log(
      `${name.padEnd(17)} ${String(size).padStart(6)}   ${now.toFixed(2).padStart(13)}   ${before.toFixed(1).padStart(11)}`,
    );
  }
}
