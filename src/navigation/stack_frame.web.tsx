// The browser stack's frames as plain elements under the frames' class sheet, where
// react-native-web's views resolved their styles in script on each build.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { FrameStyles } from '../ui/frame_styles.web';

import type { SceneContentProps, SceneFrameProps } from './stack_frame_types';

export function StackFrame({ children }: { children: ReactNode }) {
  return (
    <div className="fv fv-fill">
      <FrameStyles />
      {children}
    </div>
  );
}

export function SceneFrame({ ref, focused, visible, backgroundColor, children }: SceneFrameProps) {
  return (
    <div
      ref={ref as RefObject<HTMLDivElement | null>}
      aria-hidden={focused ? undefined : true}
      className={visible ? 'fv fv-cover' : 'fv fv-cover fv-gone'}
      style={{ backgroundColor }}
    >
      {children}
    </div>
  );
}

// a screen's content style gives at most its fill
export function SceneContent({ main, style, children }: SceneContentProps) {
  const backgroundColor = StyleSheet.flatten(style)?.backgroundColor as string | undefined;
  const props = { className: 'fv fv-fill', style: backgroundColor === undefined ? undefined : { backgroundColor } };
  return main ? (
    <main role="main" {...props}>
      {children}
    </main>
  ) : (
    <div {...props}>{children}</div>
  );
}
