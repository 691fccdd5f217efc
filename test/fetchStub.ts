/** A stand-in for `fetch` that answers from a script and records every request. */

export type StubReply =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'error'; error: Error }
  /** Never answers; rejects only when the request is aborted, as `fetch` does. */
  | { kind: 'hang' };

export const reply = {
  json: (body: unknown, status = 200): StubReply => ({
    kind: 'reply',
    status,
    body: JSON.stringify(body),
  }),
  text: (body: string, status = 200): StubReply => ({ kind: 'reply', status, body }),
  networkError: (message = 'Network request failed'): StubReply => ({
    kind: 'error',
    error: new TypeError(message),
  }),
  hang: (): StubReply => ({ kind: 'hang' }),
};

export interface StubCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The fetch's cache mode, when one was given. */
  cache?: RequestCache;
  /** Whether anybody read the reply's body. */
  bodyRead: boolean;
}

export interface FetchStub {
  calls: StubCall[];
  /** The only call; fails the test when there were none or several. */
  only(): StubCall;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => {
      out[name] = value;
    });
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

/**
 * Replaces `global.fetch`. Each request takes the next reply in order; the last one repeats.
 */
export function stubFetch(...replies: StubReply[]): FetchStub {
  if (replies.length === 0) throw new Error('stubFetch needs at least one reply');
  const calls: StubCall[] = [];
  const fetchStub = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const call: StubCall = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headerRecord(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
      ...(init?.cache === undefined ? {} : { cache: init.cache }),
      bodyRead: false,
    };
    calls.push(call);
    const next = replies[Math.min(calls.length - 1, replies.length - 1)];
    if (next.kind === 'error') return Promise.reject(next.error);
    if (next.kind === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => {
          const error = new Error('Aborted');
          error.name = 'AbortError';
          reject(error);
        });
      });
    }
    const read = async () => {
      call.bodyRead = true;
      return next.body;
    };
    const response = {
      status: next.status,
      ok: next.status >= 200 && next.status < 300,
      text: read,
      json: async () => JSON.parse(await read()) as unknown,
    };
    return Promise.resolve(response as unknown as Response);
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return {
    calls,
    only() {
      expect(calls).toHaveLength(1);
      return calls[0];
    },
  };
}

/**
 * Replaces `fetch` with one whose every request waits for a single answer, given later by the
 * test; the addresses asked for are recorded.
 */
export function holdFetch(): { calls: string[]; answer: (body: unknown) => void } {
  let answer: (body: unknown) => void = () => undefined;
  const pending = new Promise<unknown>((resolve) => (answer = resolve));
  const calls: string[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    calls.push(String(url));
    const body = await pending;
    return { status: 200, json: async () => body } as Response;
  }) as typeof fetch;
  return { calls, answer: (body) => answer(body) };
}
