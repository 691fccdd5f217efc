import { checkPage } from './pageCheck';

const PAGE = 'https://portal.example:3333/pages/payslip.aspx?data=eyJ9';

type Answer = number | 'unreachable' | 'unreadable';

/** Each request takes the next answer: a status, no connection, or a site that hides its answer. */
function site(...answers: Answer[]) {
  const modes: (RequestMode | undefined)[] = [];
  global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    modes.push(init?.mode);
    expect(init).toMatchObject({ method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    const answer = answers.shift();
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    // A browser refuses a reply it may not read just as it refuses a connection.
    if (answer === 'unreadable') {
      if (init?.mode === 'cors') throw new TypeError('Failed to fetch');
      return { status: 0, type: 'opaque' } as Response;
    }
    return { status: answer } as Response;
  }) as typeof fetch;
  return modes;
}

describe('checkPage', () => {
  it.each<[string, Answer[], boolean]>([
    ['a page', [200], true],
    ["the site's own error page", [404], true],
    ["a gateway's error", [502], false],
    ['a server error', [500], false],
    ['a site that hides its answer', ['unreadable', 'unreadable'], true],
    ['a site that cannot be reached', ['unreachable', 'unreachable'], false],
  ])('%s: %p', async (_, answers, reachable) => {
    site(...answers);
    await expect(checkPage(PAGE, new AbortController().signal)).resolves.toBe(reachable);
  });

  it('asks for the readable answer first, then for any answer at all', async () => {
    const modes = site('unreadable', 'unreadable');
    await checkPage(PAGE, new AbortController().signal);
    expect(modes).toEqual(['cors', 'no-cors']);
  });

  it('rejects once aborted, rather than calling the site unreachable', async () => {
    const controller = new AbortController();
    global.fetch = jest.fn(async () => {
      controller.abort();
      throw new DOMException('Aborted', 'AbortError');
    }) as typeof fetch;
    await expect(checkPage(PAGE, controller.signal)).rejects.toThrow('Aborted');
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});
