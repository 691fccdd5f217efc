import { appShell } from './appShell.native';

// The test setup puts every test on the fake; this one tests the phone's own.
jest.unmock('./appShell.native');

describe('the app shell on a phone', () => {
  it('has nothing to keep up to date and never announces a new version', () => {
    const onNewVersion = jest.fn();
    expect(() => {
      appShell.start(onNewVersion);
      appShell.switchToNewVersion();
    }).not.toThrow();
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
