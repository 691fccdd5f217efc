import { apiUrl, requestOr400 } from '@/api/request';
import type { ApiReply } from '@/api/types';

/** Reports a scanned guest code; the server's answer decides. The 400 fallback on failure. */
export function CheckIn(code: string): Promise<ApiReply> {
  return requestOr400(apiUrl('public/checkinqr'), { headers: { QRCode: code } });
}
