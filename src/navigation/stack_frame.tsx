// The browser stack's frames as React Native views (what the behaviour tests run the stack on);
// the browser itself has plain elements (stack_frame.web.tsx) with the same boxes.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneContentProps, SceneFrameProps } from './stack_frame_types';

export function StackFrame({ children }: { children: ReactNode }) {
  return <View style={styles.stack}>{children}</View>;
}

export function SceneFrame({ ref, focused, visible, backgroundColor, children }: SceneFrameProps) {
  return (
    <View
      ref={ref as RefObject<View | null>}
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor }, !visible && styles.gone]}
    >
      {children}
    </View>
  );
}

export function SceneContent({ main, style, children }: SceneContentProps) {
  return (
    <View role={main ? 'main' : undefined} style={[styles.content, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  gone: { display: 'none' },
  content: { flex: 1 },
});
