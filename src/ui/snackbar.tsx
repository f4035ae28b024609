import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/announce';

import { SnackbarFrame } from './frames';

/** How long a snackbar stays on screen. */
export const SNACKBAR_MS = 4000;

interface Shown {
  text: string;
  /** A new number for each message, so the same text twice restarts its time. */
  id: number;
}

let shown: Shown | null = null;
let nextId = 1;
const watchers = new Set<() => void>();

function set(value: Shown | null): void {
  shown = value;
  for (const w of [...watchers]) w();
}

/** Shows `text` in a short snackbar at the bottom of the screen; a newer one takes its place. */
export function showSnackbar(text: string): void {
  set({ text, id: nextId++ });
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};
const snapshot = () => shown;

/** Where snackbars are drawn, over every screen. Mounted once beside the navigator. */
export function SnackbarHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!current) return;
    if (Platform.OS !== 'web') announce(current.text);
    const timer = setTimeout(() => {
      if (shown === current) set(null);
    }, SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackbarFrame
      text={current ? current.text : null}
      bottom={insets.bottom + 16}
      left={insets.left + 16}
      right={insets.right + 16}
    />
  );
}
