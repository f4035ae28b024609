import type { HostInstance } from 'react-native';

/** Moves the screen reader's focus to a view on the screen. */
export type MoveScreenReaderFocus = (target: HostInstance | null) => void;
