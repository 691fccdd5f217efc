import { useSyncExternalStore } from 'react';

import { emit, on } from '@/lib/events';
import type { LinkNavigation } from '@/navigation/gotoLink';
import { openTab } from '@/navigation/gotoLink';

import { setCredentialRecorder } from './request';
import { clearStores, Token } from './store';
import { endPushIdentity } from './pushIdentity';

// The stored credential the server has refused, until the next sign-in or sign-out.
let refused: string | undefined;
const listeners = new Set<() => void>();

function set(next: string | undefined): void {
  if (next === refused) return;
  refused = next;
  listeners.forEach((listener) => listener());
}

/** A screen to come back to: its route name and parameters. */
export interface ReturnRoute {
  name: string;
  params?: unknown;
}

// The screen that asked for the sign-in, until the sign-in it asked for.
let returnTo: ReturnRoute | undefined;

// Any sign-in or sign-out starts a new session, which nothing has refused yet; a sign-out made
// on purpose forgets where a sign-in would have led.
on('NOTIFY', (signedIn) => {
  set(undefined);
  if (!signedIn) returnTo = undefined;
});

/**
 * Notes a refusal of this credential. A late refusal of one that is no longer stored (signed out
 * or in again meanwhile) says nothing about the session of now.
 */
export async function noteRefusedCredential(authorization: string): Promise<void> {
  const stored = await Token().catch(() => undefined);
  if (stored === authorization) set(authorization);
}

setCredentialRecorder((authorization, accepted) => {
  // Taken again (the refusal was the server's passing fault): the session goes on.
  if (accepted) {
    if (authorization === refused) set(undefined);
  } else {
    void noteRefusedCredential(authorization);
  }
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the server has refused the stored access token: the screens then ask for a sign-in. */
export function useSessionRefused(): boolean {
  return useSyncExternalStore(subscribe, () => refused !== undefined);
}

/**
 * Signs out without asking again and shows the sign-in form on the "user" tab. The sign-in made
 * there leads back to `back`, the screen that asked (see `takeReturnRoute`).
 */
export async function signInAgain(navigation?: LinkNavigation, back?: ReturnRoute): Promise<void> {
  // Begun at once, so that a quick sign-in again never sends the old push identity; the stores
  // are cleared once it has read the device the session was made on.
  const ending = endPushIdentity();
  const results = await ending.read.then(clearStores);
  results.forEach((r) => {
    if (r.status === 'rejected') console.log(`sign-out: store not cleared: ${String(r.reason)}`);
  });
  // The store is clear by now, so a sign-in screen made by this visit finds nobody signed in.
  emit('NOTIFY', false);
  set(undefined);
  returnTo = back?.name === 'user' ? undefined : back;
  if (navigation) openTab(navigation, 'user');
}

/** A sign-out on purpose: the next sign-in leads nowhere but the profile. */
export function forgetReturnRoute(): void {
  returnTo = undefined;
}

/** Where the sign-in that a screen asked for leads, once: the screen that asked, if any. */
export function takeReturnRoute(): ReturnRoute | undefined {
  const back = returnTo;
  returnTo = undefined;
  return back;
}
