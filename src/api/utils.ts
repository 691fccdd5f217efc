import { formatDate } from '@/lib/dates';
import { showOnToastLayer } from '@/ui/toasts';

/** The one way to show a short titled message: the app's own "custom" toast. */
export function showToast(title: string, description: string): void {
  showOnToastLayer({ type: 'custom', props: { title, description } });
}

/** Today's local date as "YYYYMMDD". */
export function TODAY(): string {
  return formatDate(new Date(), 'YYYYMMDD');
}

const COLOURS = 0x1000000;

/** A random colour, "#" and six lower-case hex digits. */
export function ColorRand(random: () => number = Math.random): string {
  const value = Math.min(Math.floor(random() * COLOURS), COLOURS - 1);
  return `#${value.toString(16).padStart(6, '0')}`;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with "=" padding, no line breaks) of the text's UTF-8 bytes. */
export function StringTobase64(text: string): string {
  // Encoded by hand: `btoa` is not on every JavaScript engine the app runs on.
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    out += rest > 1 ? ALPHABET[(chunk >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[chunk & 63] : '=';
  }
  return out;
}
