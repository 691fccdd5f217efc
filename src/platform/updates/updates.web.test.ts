import { updates } from './updates.web';
import type { UpdatesDriver } from './updates.web';

const driver = () => (globalThis as { __updatesDriver?: UpdatesDriver }).__updatesDriver;

function startSync() {
  const reports: string[] = [];
  updates.sync({} as never, {
    onStatus: (status) => reports.push(status),
    onProgress: (received, total) => reports.push(`${received}/${total}`),
  });
  return reports;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_E2E;
  delete (globalThis as { __updatesDriver?: UpdatesDriver }).__updatesDriver;
});

describe('the web update service', () => {
  it('reports the page up to date and offers tests no way in', () => {
    expect(startSync()).toEqual(['up-to-date']);
    expect(driver()).toBeUndefined();
  });

  it('in a browser-test build lets the test report statuses and progress to the sync', () => {
    process.env.EXPO_PUBLIC_E2E = '1';
    const reports = startSync();
    driver()!.status('downloading');
    driver()!.progress(50, 100);
    expect(reports).toEqual(['up-to-date', 'downloading', '50/100']);
  });
});
