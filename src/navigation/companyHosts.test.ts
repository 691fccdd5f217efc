import { AppConfig } from '@/config';

import { canFrame } from './companyHosts';

describe('canFrame', () => {
  const company = `${AppConfig.DEFAULT_URL}images/a.png`;
  const plainCompany = company.replace(/^https:/, 'http:');
  it.each<[string, string, string, boolean]>([
    ['a company page in a browser', company, 'web', true],
    ['the jobs group in a browser', AppConfig.JOBS_GROUP_URL, 'web', true],
    ['another site in a browser', 'https://thongtin.example.vn/a', 'web', false],
    ['another secure site on a phone', 'https://thongtin.example.vn/a', 'ios', true],
    ['another plain http site on a phone', 'http://thongtin.example.vn/a', 'android', false],
    ['a company host over plain http on a phone', plainCompany, 'android', true],
    ['no web address', 'document', 'web', false],
  ])('%s: %p', (_case, address, os, framed) => {
    expect(canFrame(address, os)).toBe(framed);
  });
});
