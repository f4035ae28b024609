import type { MoveScreenReaderFocus } from './screen_reader_focus_types';

// On the web a view is its element, and the screen reader follows the DOM focus.
export const moveScreenReaderFocus: MoveScreenReaderFocus = (target) => {
  if ((target as unknown) instanceof HTMLElement) (target as unknown as HTMLElement).focus({ preventScroll: true });
};
