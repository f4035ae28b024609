import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SceneFrameProps {
  /** The scene's element on the web. */
  ref: RefObject<unknown>;
  focused: boolean;
  visible: boolean;
  backgroundColor: string;
  children: ReactNode;
}

export interface SceneContentProps {
  main: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
