import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What a page's title bar shows, in both its twins. */
export interface TitleBarProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  backgroundColor: string;
  tintColor: string;
  titleStyle?: StyleProp<TextStyle>;
}
