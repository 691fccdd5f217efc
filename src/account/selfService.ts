import type { StoredEmployee } from '@/api';
import { StringTobase64 } from '@/api';
import { AppConfig } from '@/config';

/** The identity members a self-service page reads, in the order it expects them. */
const IDENTITY_MEMBERS = ['employeeId', 'employeeCode', 'employeeName', 'accountId'] as const;

export type SelfServicePage = 'pages/default.aspx?data=' | 'pages/payslip.aspx?data=';

/**
 * The employee's identity as compact JSON. Members absent from the record are left out, null is
 * kept, and `JSON.stringify` writes letters outside ASCII as themselves.
 */
export function identityJson(record: StoredEmployee): string {
  const identity: Record<string, unknown> = {};
  for (const member of IDENTITY_MEMBERS) {
    if (Object.prototype.hasOwnProperty.call(record, member)) identity[member] = record[member];
  }
  return JSON.stringify(identity);
}

/**
 * A self-service page's address for this employee. The Base64 text goes in unchanged: the site
 * reads "+", "/" and "=" as they are, so they are not percent-encoded.
 */
export function selfServiceUrl(record: StoredEmployee, page: SelfServicePage): string {
  return `${AppConfig.SELF_SERVICE_URL}${page}${StringTobase64(identityJson(record))}`;
}
