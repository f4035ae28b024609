import { BackHandler } from 'react-native';

import type { BackListener } from './back_button_types';

export type { BackListener } from './back_button_types';

/** The newest listener hears the press first; the platform default runs when none takes it. */
export function addBackListener(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

// Android's default (pop the stack, or leave the app) is the navigator's own.
export function setDefaultBackAction(_action: () => void): void {}
