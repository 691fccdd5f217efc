import fc from 'fast-check';

/**
 * Replies as a misbehaving server might send them (test use only): envelopes with odd member
 * types, missing members and nulls, lists of odd records, and bare JSON values.
 */
const newsRecord = fc.dictionary(
  fc.constantFrom(
    'id',
    'title',
    'description',
    'thumbnail',
    'createdDate',
    'content',
    'header',
    'groupType',
  ),
  fc.oneof(fc.string(), fc.constant(1), fc.jsonValue({ maxDepth: 1 })),
);

export const generatedReply = fc.oneof(
  fc.record(
    {
      statusId: fc.oneof(fc.constant(200), fc.jsonValue({ maxDepth: 0 })),
      messager: fc.jsonValue({ maxDepth: 0 }),
      data: fc.oneof(
        fc.array(fc.oneof(newsRecord, newsRecord, fc.jsonValue({ maxDepth: 1 })), {
          maxLength: 6,
        }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/** The records a successful reply carries; nothing for a reply that is not a success. */
export function expectedRecords(body: unknown): Record<string, unknown>[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const envelope = body as { statusId?: unknown; data?: unknown };
  if (envelope.statusId !== 200 || !Array.isArray(envelope.data)) return [];
  return envelope.data.filter(
    (d): d is Record<string, unknown> => typeof d === 'object' && d !== null && !Array.isArray(d),
  );
}
