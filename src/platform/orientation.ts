import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, SetPreferredOrientations } from './orientation_types';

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

function lock(list: readonly Orientation[]): Promise<void> {
  return ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: list.map((o) => iosOrientation[o]),
    screenOrientationConstantAndroid: androidConstant(list),
  });
}

/**
 * What to ask for, in turn, while the platform refuses: the list itself, then without
 * portrait-down (iPhones with a notch refuse any set that holds it), then each
 * orientation alone, so that a landscape request keeps whichever side is taken.
 */
function orientationFallbacks(list: readonly Orientation[]): Orientation[][] {
  const steps: Orientation[][] = [[...list]];
  const upright = list.filter((o) => o !== 'portraitDown');
  if (upright.length > 0 && upright.length < list.length) steps.push(upright);
  if (upright.length > 1) steps.push(...upright.map((o) => [o]));
  return steps;
}

function reasonOf(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? `${e.code}: ` : '';
  return code + String(e?.message ?? error).split('\n')[0];
}

// Each request outdates the ones before: a retry that comes late must not undo a newer one.
let latest = 0;

async function ask(list: readonly Orientation[], request: number): Promise<void> {
  const refusals: unknown[] = [];
  for (const step of orientationFallbacks(list)) {
    if (request !== latest) return;
    try {
      await lock(step);
      if (refusals.length > 0 && __DEV__) {
        console.log(`Orientations ${list.join(',')} refused (${reasonOf(refusals[0])}); set ${step.join(',')}`);
      }
      return;
    } catch (error) {
      refusals.push(error);
    }
  }
  if (__DEV__ && request === latest) console.warn(`Orientations ${list.join(',')} refused: ${reasonOf(refusals[0])}`);
}

// What the platform refuses is asked again with the orientations it takes; in development
// builds a refusal is told.
export const setPreferredOrientations: SetPreferredOrientations = (list) => {
  if (list.length === 0) return;
  latest += 1;
  void ask(list, latest);
};
