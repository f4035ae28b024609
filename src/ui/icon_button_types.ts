import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type { AppIconName } from './icons';

export interface IconButtonProps {
  icon: AppIconName | ((props: { size: number; color: string }) => ReactNode);
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  size?: number;
  testID?: string;
  /** On the web the button's element. */
  ref?: RefObject<View | null>;
  /** A menu button: whether its menu is open. */
  menuOpen?: boolean;
}
