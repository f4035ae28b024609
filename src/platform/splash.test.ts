import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { holdSplash, releaseSplash } from './splash';

// As the library's native binding: both calls are async and answer from the native module.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

describe('splash', () => {
  it.each([
    ['holdSplash', holdSplash, preventAutoHideAsync],
    ['releaseSplash', releaseSplash, hideAsync],
  ])('%s asks the splash module once and drops a failed answer', async (_name, call, method) => {
    const failed = Promise.reject(new Error('native module gone'));
    const then = jest.spyOn(failed, 'then');
    jest.mocked(method).mockReturnValueOnce(failed as never);
    call();
    expect(method).toHaveBeenCalledTimes(1);
    // the rejection is taken up, so nothing reaches the unhandled-rejection hook
    expect(then).toHaveBeenCalledWith(undefined, expect.any(Function));
    await expect(failed).rejects.toThrow('native module gone');
  });
});
