import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// No test reaches a resolver: the connectivity check gets an empty answer (no line,
// no dialog) unless a test gives lookupHost another one.
jest.mock('./src/platform/dns', () => ({
  ...jest.requireActual('./src/platform/dns'),
  lookupHost: jest.fn(() => Promise.resolve([])),
}));
