/**
 * The host of an http(s) address in lower case, without credentials or port; undefined for any
 * other address (about:, data:, relative). Written out because React Native's URL has no host.
 */
export function urlHost(address: string): string | undefined {
  const match = /^https?:\/\/([^/?#]*)/i.exec(address.trim());
  if (!match) return undefined;
  const authority = match[1].replace(/^.*@/, '');
  const host = authority.startsWith('[')
    ? authority.replace(/\].*$/, ']')
    : authority.split(':')[0];
  return host === '' ? undefined : host.toLowerCase();
}
