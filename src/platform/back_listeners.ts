import type { BackListener } from './back_button_types';

// The back listeners where the app keeps them itself (the browser, the tests); Android's
// BackHandler keeps its own the same way: the newest hears the press first.
const listeners: BackListener[] = [];

export function pushBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Offers a press to the listeners, newest first, until one takes it; answers whether one did. */
export function offerBackPress(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}

/** Forgets every listener. */
export function clearBackListeners(): void {
  listeners.length = 0;
}
