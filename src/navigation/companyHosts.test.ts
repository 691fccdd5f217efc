import { AppConfig } from '@/config';

import { canFrame } from './companyHosts';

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
