import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from '@/api/store';

interface KeptLibrary {
  employeeId: string;
  groups: unknown[];
}

/** The stored employee id: whose library a kept copy is. */
async function signedInId(): Promise<string | null> {
  return AsyncStorage.getItem(STORE_KEYS.employeeId);
}

/** Keeps the groups the server gave, under the employee they were loaded for. */
export async function keepDocuments(groups: unknown[]): Promise<void> {
  try {
    const employeeId = await signedInId();
    if (employeeId === null) return;
    const kept: KeptLibrary = { employeeId, groups };
    await AsyncStorage.setItem(STORE_KEYS.documents, JSON.stringify(kept));
  } catch (error) {
    console.log(`documents not kept: ${String(error)}`);
  }
}

/**
 * The groups kept from the last load that did not fail, when they are the signed-in employee's;
 * undefined when there are none, or the store fails.
 */
export async function readKeptDocuments(): Promise<unknown[] | undefined> {
  try {
    const [employeeId, text] = await Promise.all([
      signedInId(),
      AsyncStorage.getItem(STORE_KEYS.documents),
    ]);
    if (employeeId === null || text === null) return undefined;
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { employeeId: owner, groups } = kept as Partial<KeptLibrary>;
    return owner === employeeId && Array.isArray(groups) ? groups : undefined;
  } catch (error) {
    console.log(`kept documents not read: ${String(error)}`);
    return undefined;
  }
}
