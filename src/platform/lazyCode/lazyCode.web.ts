import type { LazyCodeService } from './lazyCode.types';
import { loadOnce } from './loadOnce';

/**
 * Asks the server once more for the bundle that failed (the framework's loader names it): a 404,
 * or a page where the script should be, is a deploy that replaced it; no answer is the network.
 * A bundle that loaded without defining its module was a page served in its place.
 */
async function isGone(error: unknown): Promise<boolean> {
  if (/Requiring unknown module/.test(String(error))) return true;
  const request = (error as { request?: string } | null)?.request;
  if (!request) return false;
  try {
    const reply = await fetch(request, { method: 'HEAD', cache: 'no-store' });
    return (
      reply.status === 404 || (reply.ok && /html/.test(reply.headers.get('content-type') ?? ''))
    );
  } catch {
    return false;
  }
}

export const lazyCode: LazyCodeService = { once: loadOnce, isGone };
