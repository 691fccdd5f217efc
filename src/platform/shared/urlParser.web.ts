// A browser's own URL is the standard's parser already.
export interface ParsedAddress {
  protocol: string;
  hostname: string;
}

export const StandardURL: new (input: string) => ParsedAddress = globalThis.URL;
