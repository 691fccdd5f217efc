import type { DocumentEntry, DocumentGroup } from '@/api/types';
import { textOf } from '@/lib/text';

/**
 * Readers for the document records. The server's replies are not trusted to have the documented
 * types, so every member is read through one of these before it is shown or opened.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { textOf };

/** The groups of what the document request gave: anything but a list holds none. */
export function groupsOf(result: unknown): DocumentGroup[] {
  return Array.isArray(result) ? (result.filter(isRecord) as DocumentGroup[]) : [];
}

/** A group's entries, parsed from its JSON text; text that is not a JSON list holds none. */
export function entriesOf(group: DocumentGroup): DocumentEntry[] {
  if (typeof group.documentList !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(group.documentList);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as DocumentEntry[]) : [];
}
