import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce_types';

// TalkBack and VoiceOver speak it; without a screen reader (or its native module) nothing happens.
export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
