import { AppConfig } from '@/config';

import { identityJson, selfServiceUrl } from './selfService';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the self-service identity', () => {
  it.each([
    [
      'members in order, whatever the record order, other members left out',
      { mobile: '09', accountId: 9, employeeName: 'An', employeeCode: 'NV1', employeeId: 3 },
      '{"employeeId":3,"employeeCode":"NV1","employeeName":"An","accountId":9}',
    ],
    [
      'a record without accountId gives three members',
      { employeeId: 3, employeeCode: 'NV1', employeeName: 'An' },
      '{"employeeId":3,"employeeCode":"NV1","employeeName":"An"}',
    ],
    [
      'null is written as null, a numeric text stays a text',
      { employeeId: 3, employeeCode: '0042', employeeName: null, accountId: null },
      '{"employeeId":3,"employeeCode":"0042","employeeName":null,"accountId":null}',
    ],
    [
      'Vietnamese letters as themselves',
      { employeeId: 1, employeeName: 'Nguyễn Văn Đức' },
      '{"employeeId":1,"employeeName":"Nguyễn Văn Đức"}',
    ],
  ])('%s', (_, record, json) => {
    expect(identityJson(record)).toBe(json);
  });

  it('encodes the UTF-8 bytes of a Vietnamese name, as the site decodes them', () => {
    const record = { employeeId: 1, employeeCode: 'NV0001', employeeName: 'Nguyễn Thị Ánh' };
    const url = selfServiceUrl(record, 'pages/default.aspx?data=');
    const data = url.slice(`${AppConfig.SELF_SERVICE_URL}pages/default.aspx?data=`.length);
    expect(data).toBe(base64(identityJson(record)));
    expect(JSON.parse(Buffer.from(data, 'base64').toString('utf8')).employeeName).toBe(
      'Nguyễn Thị Ánh',
    );
  });

  it('appends "+", "/" and "=" of the Base64 text unchanged', () => {
    // Chosen so that the encoding holds all three characters.
    const record = { employeeId: 62, employeeCode: '>?>?', employeeName: 'ÿaa' };
    const data = base64(identityJson(record));
    expect(data).toMatch(/\+/);
    expect(data).toMatch(/\//);
    expect(data).toMatch(/==$/);
    expect(selfServiceUrl(record, 'pages/payslip.aspx?data=')).toBe(
      `${AppConfig.SELF_SERVICE_URL}pages/payslip.aspx?data=${data}`,
    );
  });
});
