import { onUnauthorized } from '@/api/request';

/** Listens for refused credentials; what tells of an expired session loads with the first one. */
export function watchSession(): () => void {
  return onUnauthorized((authorization) => {
    import('./sessionExpired').then(
      (loaded) => loaded.noteUnauthorized(authorization),
      (error: unknown) => console.log('session notice not loaded:', error),
    );
  });
}
