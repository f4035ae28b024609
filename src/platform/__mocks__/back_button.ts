import { clearBackListeners, offerBackPress, pushBackListener } from '../back_listeners';
import type { BackListener } from '../back_button_types';

// Back presses come from the test: the newest listener hears first, true = handled.
export function addBackListener(listener: BackListener): () => void {
  return pushBackListener(listener);
}

export function setDefaultBackAction(_action: () => void): void {}

/** Presses the back button; answers whether a listener took it. */
export function mockPressBack(): boolean {
  return offerBackPress();
}

/** Forgets every listener (screens left mounted by an earlier test). */
export function mockClearBackListeners(): void {
  clearBackListeners();
}
