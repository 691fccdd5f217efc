import type { LazyCodeService } from './lazyCode.types';
import { loadOnce } from './loadOnce';

/** The address of the bundle a failed load asked for, as the framework's loader reports it. */
function requestOf(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' && request !== '' ? request : undefined;
}

/**
 * Asks the server once more for the file that failed: a 404, or a page where the script should
 * be, is a deploy that replaced it; no answer at all is the network.
 */
async function isGone(error: unknown): Promise<boolean> {
  // A bundle that loaded without defining its module was not the bundle (a page served instead).
  if (error instanceof Error && /Requiring unknown module/.test(error.message)) return true;
  const request = requestOf(error);
  if (!request) return false;
  try {
    const reply = await fetch(request, { method: 'HEAD', cache: 'no-store' });
    if (reply.status === 404 || reply.status === 410) return true;
    return reply.ok && /text\/html/.test(reply.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

export const lazyCode: LazyCodeService = { once: loadOnce, isGone };
