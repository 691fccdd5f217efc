// React Native's own URL reads no host. This is the standard's parser that Expo's runtime installs
// as the phones' URL, so the app reads an address exactly as a browser engine would.
import { URL } from 'whatwg-url-minimum';

export interface ParsedAddress {
  protocol: string;
  hostname: string;
}

export const StandardURL: new (input: string) => ParsedAddress = URL;
