/*
 * Feeds `urlHost` ordinary, misleading and non-web addresses. The first table expects a host and
 * also compares it with the platform's own URL class, so a row passes only if both agree; the
 * second expects undefined.
 */
import { urlHost } from './urlHost';

describe('urlHost', () => {
  // Each as a browser engine reads it; the last column is what the address would open.
  it.each([
    ['https://portal.company.vn/pages/x?y=1#z', 'portal.company.vn'],
    ['HTTPS://Portal.Company.VN:443/x', 'portal.company.vn'],
    ['http://127.0.0.1:3333/pages', '127.0.0.1'],
    ['https://[::1]:8080/', '[::1]'],
    ['  https://portal.company.vn/  ', 'portal.company.vn'],
    // Hostile: another host made to look like the company's.
    ['https://evil.example\\@portal.company.vn/', 'evil.example'],
    ['https://evil.example\\.portal.company.vn/', 'evil.example'],
    ['https:/\\evil.example/', 'evil.example'],
    ['https:\\\\evil.example\\portal.company.vn', 'evil.example'],
    ['https://evil.example#@portal.company.vn', 'evil.example'],
    ['https://evil.example?@portal.company.vn', 'evil.example'],
    ['https://evil.example%2f@portal.company.vn/', 'portal.company.vn'],
    ['https://user:pw@evil.example/@portal.company.vn', 'evil.example'],
    ['https://portal.company.vn.evil.example/', 'portal.company.vn.evil.example'],
    ['https://portal.company.vn\t.evil.example/', 'portal.company.vn.evil.example'],
    ['https://portal.company.vn\n/', 'portal.company.vn'],
    ['https://0x7f.1/', '127.0.0.1'],
    ['https://2130706433/', '127.0.0.1'],
    ['https:portal.company.vn/x', 'portal.company.vn'],
  ])('reads %j as the host %s', (address, host) => {
    expect(urlHost(address)).toBe(host);
    // The same host as this platform's own standard parser finds.
    expect(new URL(address).hostname).toBe(host);
  });

  // Some rows make the parser throw, such as a relative address without a base; others parse but
  // are turned down for their scheme.
  it.each([
    ['a relative address', '/pages/default.aspx'],
    ['another scheme', 'javascript://portal.company.vn/%0aalert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['about:blank', 'about:blank'],
    ['a file', 'file:///etc/passwd'],
    ['a host that is not one', 'https://evil example/'],
    ['no host', 'https:///'],
    ['nothing', ''],
  ])('finds no web host in %s', (_case, address) => {
    expect(urlHost(address)).toBeUndefined();
  });
});
