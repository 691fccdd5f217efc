/*
 * Checks `reloadApp` in a made-up browser: `navigator` and `window` are replaced on the global
 * object for each row and put back after the last test.
 */
import { system } from './system.web';

const page = globalThis as unknown as Record<string, unknown>;
const saved = { navigator: page.navigator, window: page.window };

afterAll(() => Object.assign(page, saved));

describe('the web system service', () => {
  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('%s, reloads the page only where the server can answer', (_name, onLine, reloads) => {
    const reload = jest.fn();
    page.navigator = { onLine };
    page.window = { location: { reload } };
    expect(system.reloadApp()).toBe(onLine);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
