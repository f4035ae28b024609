import { Platform } from 'react-native';

import { setPreferredOrientations } from './orientation';

// expo-screen-orientation's native module as ScreenOrientationModule.swift behaves on an
// iPhone with a notch: the orientations become one mask, and a mask that holds portrait
// upside-down fails isSupportedByDevice, so the whole call rejects and nothing is set.
const mockNative = {
  masks: [] as number[][],
  refused: new Set<number>([2]),
};

jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => {
  const { CodedError } = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const failed = (reason: string) => `Calling the 'lockPlatformAsync' function has failed\n→ Caused by: ${reason}`;
  return {
    __esModule: true,
    default: {
      lockPlatformAsync: async (allowed: number[]) => {
        if (allowed.some((o) => o < 1 || o > 4)) {
          throw new CodedError('ERR_INVALID_ORIENTATION_LOCK', failed('Invalid screen orientation lock'));
        }
        if (allowed.some((o) => mockNative.refused.has(o))) {
          throw new CodedError(
            'ERR_UNSUPPORTED_ORIENTATION_LOCK',
            failed('This device does not support the requested orientation'),
          );
        }
        mockNative.masks.push([...allowed]);
      },
    },
  };
});

// the module's answers come back on promises: let them all settle
const settle = () => jest.advanceTimersByTimeAsync(0);

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  mockNative.masks = [];
  mockNative.refused = new Set([2]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('setPreferredOrientations on an iPhone that cannot turn upside down', () => {
  it('runs as iOS', () => {
    expect(Platform.OS).toBe('ios');
  });

  it.each([
    [['portraitDown', 'portraitUp'], [[1]]],
    [['portraitUp', 'portraitDown'], [[1]]],
    [['landscapeLeft', 'landscapeRight'], [[3, 4]]],
    [['portraitUp'], [[1]]],
  ] as const)('%j sets %j', async (list, masks) => {
    setPreferredOrientations(list);
    await settle();
    expect(mockNative.masks).toEqual(masks);
  });

  it('says in a development build what was refused and what it took instead', async () => {
    setPreferredOrientations(['portraitDown', 'portraitUp']);
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(
      'Orientations portraitDown,portraitUp refused (ERR_UNSUPPORTED_ORIENTATION_LOCK: ' +
        "Calling the 'lockPlatformAsync' function has failed); set portraitUp",
    );
    log.mockClear();
    setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the landscape side the device takes', async () => {
    mockNative.refused = new Set([2, 4]);
    setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await settle();
    expect(mockNative.masks).toEqual([[3]]);
  });

  it('warns when nothing of the request is taken', async () => {
    setPreferredOrientations(['portraitDown']);
    await settle();
    expect(mockNative.masks).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Orientations portraitDown refused: ERR_UNSUPPORTED_ORIENTATION_LOCK/));
  });

  it('does not let a late retry undo a newer request', async () => {
    // leaving a game, then at once opening a landscape one: the portrait retry would come last
    setPreferredOrientations(['portraitDown', 'portraitUp']);
    setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await settle();
    expect(mockNative.masks).toEqual([[3, 4]]);
  });
});
