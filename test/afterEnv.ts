// From `pure`, so that the unmount below is registered before the library's own cleanup.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// Testing Library's waits give up after 10 s rather than 1 s: on a busy machine a sheet's
// animation alone can take seconds, and a wait whose condition holds ends at once anyway.
configure({ asyncUtilTimeout: 10_000 });

// The library's cleanup first yields to the event loop, and a list's or a text field's timer
// that comes due then updates a tree the test has finished with. Unmount before that.
afterEach(() => cleanupAsync());

// The app's diagnostic lines (console.log) are quiet under test; a test that wants them spies
// on console.log as before and sees every line. TEST_LOGS=1 prints them.
beforeEach(() => {
  if (process.env.TEST_LOGS !== '1' && !jest.isMockFunction(console.log)) {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  }
});
