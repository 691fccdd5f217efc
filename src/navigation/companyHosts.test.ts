import { AppConfig } from '@/config';

import { canFrame, COMPANY_HOSTS, homeSheetHosts } from './companyHosts';

describe('canFrame', () => {
  const company = `${AppConfig.DEFAULT_URL}images/a.png`;
  const plainCompany = company.replace(/^https:/, 'http:');
  it.each<[string, string, boolean]>([
    ['a company page', company, true],
    ['a company host over plain http', plainCompany, true],
    ['the jobs group', AppConfig.JOBS_GROUP_URL, false],
    ['another secure site', 'https://thongtin.example.vn/a', false],
    ['a look-alike host', `https://${new URL(company).host}.evil.example/a`, false],
    ['no web address', 'document', false],
  ])('%s: %p', (_case, address, framed) => {
    expect(canFrame(address)).toBe(framed);
  });
});

describe("Home's sheet", () => {
  const social = ['zalo.me', 'www.facebook.com'];
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ])('on %s frames the configured social pages: %p', (os, framed) => {
    const hosts = homeSheetHosts(os);
    expect(social.map((host) => hosts.includes(host))).toEqual([framed, framed]);
    expect(hosts).toEqual(expect.arrayContaining([...COMPANY_HOSTS]));
  });
});
