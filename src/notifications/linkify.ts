/** A piece of a text: plain, or something to open (a web address, an e-mail address, a phone). */
export interface TextPart {
  text: string;
  /** What a tap opens: an http(s), mailto: or tel: address. */
  url?: string;
}

// What is found, tried in this order at each place of the text: web addresses ("http://",
// "https://", "www."), e-mail addresses, phone numbers of 8 to 14 digits with blanks, dots or
// dashes between them ("1900 6868", "0903 456 789", "+84 903 456 789"). The text is read once from
// left to right: every rule below looks at a bounded stretch or at a stretch it then skips, so a
// long body costs time in proportion to its length.
const WEB_REST = /[^\s<>"]+/y;
const LOCAL = /[A-Za-z0-9._%+-]/;
const LOCAL_RUN = /[A-Za-z0-9._%+-]*/y;
const DOMAIN = /[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/y;
const PHONE = /\+?\d(?:[ .-]?\d){7,13}/y;
const TRAILING = '.,;:!?)]}\'"»”';
const WORD = /[\p{L}\p{N}]/u;

// Bidirectional controls: marks, embeddings, overrides and isolates. None belongs in an address,
// and one there can make a link read as something else ("…gpj.exe" shown as "…exe.jpg").
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const OPENERS: Record<string, 'embedding' | 'isolate'> = {
  '\u202a': 'embedding',
  '\u202b': 'embedding',
  '\u202d': 'embedding',
  '\u202e': 'embedding',
  '\u2066': 'isolate',
  '\u2067': 'isolate',
  '\u2068': 'isolate',
};
const ANY_OPENER = /[\u202a\u202b\u202d\u202e\u2066-\u2068]/;
const PARAGRAPH_END = /[\n\r\u001c-\u001e\u0085\u2029]/;

interface Found {
  kind: 'web' | 'email' | 'phone';
  end: number;
}

function webEnd(text: string, at: number): number {
  const first = text[at];
  if (first !== 'h' && first !== 'w') return -1;
  let from: number;
  if (text.startsWith('https://', at)) from = at + 8;
  else if (text.startsWith('http://', at)) from = at + 7;
  else if (text.startsWith('www.', at)) from = at + 4;
  else return -1;
  WEB_REST.lastIndex = from;
  return WEB_REST.test(text) ? WEB_REST.lastIndex : -1;
}

function stickyEnd(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex : -1;
}

/** Finds the addresses and numbers of a text, leftmost first, as one pass over it. */
function* findings(text: string): Generator<Found & { start: number }> {
  // The run of e-mail letters around the current place, and where an address begun in it ends.
  let runEnd = -1;
  let emailEnd = -1;
  let at = 0;
  while (at < text.length) {
    let found: Found | undefined;
    const web = webEnd(text, at);
    if (web >= 0) found = { kind: 'web', end: web };
    if (!found && LOCAL.test(text[at])) {
      if (at >= runEnd) {
        runEnd = stickyEnd(LOCAL_RUN, text, at);
        emailEnd = text[runEnd] === '@' ? stickyEnd(DOMAIN, text, runEnd + 1) : -1;
      }
      if (emailEnd >= 0) found = { kind: 'email', end: emailEnd };
    }
    if (!found && (text[at] === '+' || (text[at] >= '0' && text[at] <= '9'))) {
      const phone = stickyEnd(PHONE, text, at);
      if (phone >= 0) found = { kind: 'phone', end: phone };
    }
    if (!found) {
      at += 1;
      continue;
    }
    yield { ...found, start: at };
    at = found.end;
  }
}

function withoutTrailing(address: string): string {
  let end = address.length;
  while (end > 0 && TRAILING.includes(address[end - 1])) end -= 1;
  return address.slice(0, end);
}

function partOf(found: Found & { start: number }, text: string): TextPart | undefined {
  const match = text.slice(found.start, found.end);
  if (found.kind === 'web') {
    const address = withoutTrailing(match);
    return { text: address, url: address.startsWith('www.') ? `https://${address}` : address };
  }
  if (found.kind === 'email') return { text: match, url: `mailto:${match}` };
  // Part of a longer number or word ("NV00012345678", a 16-digit code) is no phone number.
  const before = text[found.start - 1] ?? '';
  const after = text[found.end] ?? '';
  if (WORD.test(before) || /\d/.test(after)) return undefined;
  return { text: match, url: `tel:${match.replace(/[ .-]/g, '')}` };
}

/** The closers of the embeddings and isolates a plain piece leaves open, in closing order. */
function closersAfter(plain: string): string {
  if (!ANY_OPENER.test(plain)) return '';
  const open: ('embedding' | 'isolate')[] = [];
  let isolates = 0;
  for (const char of plain) {
    const opener = OPENERS[char];
    if (PARAGRAPH_END.test(char)) {
      open.length = 0;
      isolates = 0;
    } else if (opener !== undefined) {
      open.push(opener);
      if (opener === 'isolate') isolates += 1;
    } else if (char === '\u202c' && open[open.length - 1] === 'embedding') {
      open.pop();
    } else if (char === '\u2069' && isolates > 0) {
      // Closes the innermost isolate and whatever opened inside it.
      while (open.pop() !== 'isolate');
      isolates -= 1;
    }
  }
  return open
    .map((kind) => (kind === 'isolate' ? '\u2069' : '\u202c'))
    .reverse()
    .join('');
}

/**
 * Splits a text into plain pieces and the addresses and phone numbers found in it. A link reads
 * as what it opens: its text and address lose their bidirectional controls, and embeddings or
 * overrides the text before it leaves open are closed before it.
 */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const found of findings(text)) {
    const part = partOf(found, text);
    if (part === undefined) continue;
    const plain = text.slice(plainFrom, found.start);
    const closers = closersAfter(plain);
    if (plain !== '' || closers !== '') parts.push({ text: plain + closers });
    const length = part.text.length;
    parts.push({
      text: part.text.replace(BIDI_CONTROLS, ''),
      url: part.url?.replace(BIDI_CONTROLS, ''),
    });
    plainFrom = found.start + length;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}
