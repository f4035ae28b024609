import type {
  AfterSplashPaint,
  HandOverSplash,
  HoldSplash,
  ReleaseSplash,
  SplashDiscStart,
  SplashStartPressed,
  TakeOverSplash,
} from '../splash_types';

// As on a phone: a splash with nothing to press, so a take-over has nothing to hand over
// unless a test says otherwise.
export const holdSplash = jest.fn<ReturnType<HoldSplash>, Parameters<HoldSplash>>();
export const releaseSplash = jest.fn<ReturnType<ReleaseSplash>, Parameters<ReleaseSplash>>();
export const takeOverSplash = jest.fn<ReturnType<TakeOverSplash>, Parameters<TakeOverSplash>>(() => () => {});
export const handOverSplash = jest.fn<ReturnType<HandOverSplash>, Parameters<HandOverSplash>>();
export const afterSplashPaint = jest.fn<ReturnType<AfterSplashPaint>, Parameters<AfterSplashPaint>>((run) => run());
export const splashDiscStart = jest.fn<ReturnType<SplashDiscStart>, Parameters<SplashDiscStart>>(() => null);
export const splashStartPressed = jest.fn<ReturnType<SplashStartPressed>, Parameters<SplashStartPressed>>(() => false);
