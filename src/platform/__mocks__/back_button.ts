import type { BackListener } from '../back_button_types';

// Back presses come from the test: the newest listener hears first, true = handled.
const listeners: BackListener[] = [];

export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

export function setDefaultBackAction(_action: () => void): void {}

/** Presses the back button; answers whether a listener took it. */
export function mockPressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return true;
  return false;
}

/** Forgets every listener (screens left mounted by an earlier test). */
export function mockClearBackListeners(): void {
  listeners.length = 0;
}
