/*
 * Checks how `isGone` tells a bundle that a deploy replaced from a passing failure. Each case
 * feeds it an error and fakes `fetch`, so the verdict rests on the status and content type alone.
 */
import { lazyCode } from './lazyCode.web';

const BUNDLE = 'http://127.0.0.1:8081/_expo/static/js/web/newsScreens-0123.js';

/** The framework's error for a bundle that did not load, with the address it asked for. */
function loadError(request = BUNDLE) {
  // `isGone` reads the address from `request`, not from the message; without that property it
  // answers false and never fetches.
  return Object.assign(new Error(`Loading module ${request} failed.`), { request });
}

const reply = (status: number, type: string) =>
  Promise.resolve(new Response('', { status, headers: { 'content-type': type } }));

afterEach(() => jest.restoreAllMocks());

describe('a failed load on the web', () => {
  // The 503 is html too, yet not gone: html counts only when `reply.ok` holds.
  it.each([
    { name: 'a 404 of the bundle', answer: () => reply(404, 'text/plain'), gone: true },
    { name: 'a page in its place', answer: () => reply(200, 'text/html'), gone: true },
    { name: 'the bundle itself', answer: () => reply(200, 'text/javascript'), gone: false },
    { name: 'a server error', answer: () => reply(503, 'text/html'), gone: false },
    { name: 'no answer', answer: () => Promise.reject(new TypeError('offline')), gone: false },
  ])('asks the server once more: $name means gone $gone', async ({ answer, gone }) => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(lazyCode.isGone(loadError())).resolves.toBe(gone);
    expect(fetch).toHaveBeenCalledWith(BUNDLE, { method: 'HEAD', cache: 'no-store' });
  });

  it('takes a bundle that loaded without its module for a page served in its place', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    // The message alone decides here, before any fetch; the second error matches nothing and names
    // no `request`.
    await expect(lazyCode.isGone(new Error('Requiring unknown module "701".'))).resolves.toBe(true);
    await expect(lazyCode.isGone(new Error('bad record'))).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
