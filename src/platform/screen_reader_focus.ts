import { AccessibilityInfo } from 'react-native';

import type { MoveScreenReaderFocus } from './screen_reader_focus_types';

// The host-instance event works on both renderers; setAccessibilityFocus takes a tag, which the
// new one does not hand out. A null handle would throw inside the renderer.
export const moveScreenReaderFocus: MoveScreenReaderFocus = (target) => {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};
