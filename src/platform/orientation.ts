import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation_types';

export type { Orientation } from './orientation_types';

const iosOrientation: Record<Orientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
};

// Android takes one constant: the sensor variants allow both portraits or both landscapes.
const ANDROID_SENSOR_PORTRAIT = 7;
const ANDROID_SENSOR_LANDSCAPE = 6;
const ANDROID_FULL_SENSOR = 10;
const ANDROID_PORTRAIT = 1;
const ANDROID_REVERSE_PORTRAIT = 9;
const ANDROID_LANDSCAPE = 0;
const ANDROID_REVERSE_LANDSCAPE = 8;

function androidConstant(list: readonly Orientation[]): number {
  const portrait = list.filter((o) => o.startsWith('portrait'));
  const landscape = list.filter((o) => o.startsWith('landscape'));
  if (portrait.length && landscape.length) return ANDROID_FULL_SENSOR;
  if (portrait.length === 2) return ANDROID_SENSOR_PORTRAIT;
  if (landscape.length === 2) return ANDROID_SENSOR_LANDSCAPE;
  if (portrait.length === 1) return portrait[0] === 'portraitUp' ? ANDROID_PORTRAIT : ANDROID_REVERSE_PORTRAIT;
  // landscape-left (home button on the right) is Android's plain landscape
  return landscape[0] === 'landscapeLeft' ? ANDROID_LANDSCAPE : ANDROID_REVERSE_LANDSCAPE;
}

/** Asks for the orientations the screen may take; not awaited, failures ignored. */
export function setPreferredOrientations(list: readonly Orientation[]): void {
  if (list.length === 0) return;
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: list.map((o) => iosOrientation[o]),
    screenOrientationConstantAndroid: androidConstant(list),
  }).catch(() => {});
}
