import { apiUrl, requestOr400 } from './request';
import type { ApiReply } from './types';

/** Reports a scanned guest code; the server's answer decides. The 400 fallback on failure. */
export function CheckIn(code: string): Promise<ApiReply> {
  return requestOr400(apiUrl('public/checkinqr'), { headers: { QRCode: code } });
}
