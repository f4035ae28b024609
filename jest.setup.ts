import { act } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { guardConsole, type AllowedMessage } from './test-console';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// No test reaches a resolver: the connectivity check gets an empty answer (no line,
// no dialog) unless a test gives lookupHost another one.
jest.mock('./src/platform/dns', () => ({
  ...jest.requireActual('./src/platform/dns'),
  lookupHost: jest.fn(() => Promise.resolve([])),
}));

// The app's diagnostic lines are its output, not the run's: collected, for tests to read
// (printedLines in test-utils.tsx).
jest.mock('./src/platform/console', () => ({ printLine: jest.fn() }));

// A font is in as soon as it is asked for: icons draw at once instead of updating themselves
// after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A warning or an error on the console is a fault to look at: it fails the test it came in.
// A test that expects one spies on the console itself. Allowed here: only what cannot be fixed
// at its source, each with its reason.
const allowed: AllowedMessage[] = [];
const guard = guardConsole(console, allowed);

function failOnConsole(when: string): void {
  const seen = guard.take();
  if (seen.length > 0) throw new Error(`${seen.length} unexpected console message(s) ${when}:\n\n${seen.join('\n\n')}`);
}

// What came after the last check is told by the next test, or at the end.
beforeEach(() => failOnConsole('after the previous test'));
afterEach(() => {
  // Imported first, the testing library has unmounted the test's tree by now. What the tree left
  // on the clock (an animation's end, a list's next batch) runs here, not in the next test.
  // (a file of real sockets runs on the real clock: nothing to run there)
  if (fakeClock()) act(() => jest.runOnlyPendingTimers());
  failOnConsole('in this test');
});
afterAll(() => failOnConsole('after the last test'));

// Jest's modern fake timers hang their clock on the functions they put in place.
function fakeClock(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}
