/*
 * Keeps the id of the signed-in employee in IndexedDB, as one record that each call overwrites. A
 * call opens the database, writes and closes it again; a failure is logged, so set() does not
 * reject.
 */
import type { PushAudienceService } from './pushAudience.types';

// Shared with the worker (scripts/pushWorker.js), which reads it for each message it receives.
const AUDIENCE_DB = 'tallio-push-audience';
const STORE = 'audience';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(AUDIENCE_DB, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function write(employeeId: string | undefined): Promise<void> {
  const db = await open();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      // Nobody signed in is stored as null, replacing the previous id under the same key.
      transaction.objectStore(STORE).put(employeeId ?? null, 'current');
      // Waits for the whole transaction, so set() resolves once the id is committed.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

export const pushAudience: PushAudienceService = {
  async set(employeeId) {
    if (typeof indexedDB === 'undefined') return;
    await write(employeeId).catch((error: unknown) => {
      console.log(`push audience not kept: ${String(error)}`);
    });
  },
};
