import fc from 'fast-check';

/**
 * HTTP replies as a broken or hostile server might send them (test use only): envelopes whose
 * members have the wrong types or are missing, `data` that is no list, huge lists and very long
 * texts, HTML where JSON belongs, bare JSON values, empty and truncated bodies; under any status.
 */
const anyValue = fc.jsonValue({ maxDepth: 2 });
// Built from a short generated piece: generating 20,000 characters one by one, and lists of two
// thousand records full of them, cost most of a run's time and found nothing more.
const longText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 40 }), fc.integer({ min: 2000, max: 20000 }))
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length));
const keys = fc.constantFrom(
  'id',
  'title',
  'body',
  'content',
  'token',
  'employeeId',
  'DocumentName',
  'documentList',
  'FileUrl',
  'View',
  'createdDate',
  'hyperLinks',
  'newsId',
);
const record = fc.dictionary(keys, fc.oneof(fc.string(), fc.integer(), longText, anyValue));
// A huge list repeats a few generated records, so that its size, not its making, is what is tested.
const hugeList = fc
  .tuple(
    fc.array(fc.dictionary(keys, fc.oneof(fc.string(), fc.integer(), anyValue)), {
      minLength: 1,
      maxLength: 5,
    }),
    fc.integer({ min: 500, max: 2000 }),
  )
  .map(([few, length]) => Array.from({ length }, (_, i) => few[i % few.length]));

const envelope = fc.record(
  {
    statusId: fc.oneof(fc.constant(200), fc.constant('200'), fc.integer(), anyValue),
    messager: fc.oneof(fc.string(), anyValue, longText),
    data: fc.oneof(fc.array(fc.oneof(record, anyValue), { maxLength: 8 }), hugeList, anyValue),
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  anyValue.map((v) => JSON.stringify(v)),
  fc.array(record, { maxLength: 5 }).map((list) => JSON.stringify(list)),
  fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"statusId":200,"data":[{"id"'),
  envelope.map((e) => JSON.stringify(e).slice(0, -3)),
);

export const hostileReply = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 403, 404, 429, 500, 502, 503),
  body,
});

export type HostileReply = { status: number; body: string };
