// The browser's frames around the screens as plain elements under one class sheet
// (frame_look.ts), where react-native-web's views resolved every style in script on each build.
import type { ReactNode } from 'react';

import { FrameStyles } from './frame_styles.web';
import type { AppFrameProps, BannerFrameProps, SnackbarFrameProps } from './frames_types';

// the ad's layer makes what lies beneath inert itself (modal_layer.web.ts)
export function AppFrame({ children }: AppFrameProps) {
  return (
    <div className="fv fv-fill">
      <FrameStyles />
      {children}
    </div>
  );
}

/** The list screen's body: the list over the banner. */
export function ListFrame({ children }: { children: ReactNode }) {
  return (
    <div className="fv fv-fill fv-white" data-testid="main-body">
      {children}
    </div>
  );
}

/** Edge to edge: the banner sits above the navigation bar or home indicator. */
export function BannerSlot({ bottom, children }: { bottom: number; children: ReactNode }) {
  return (
    <div className="fv" data-testid="banner-slot" style={{ paddingBottom: bottom }}>
      {children}
    </div>
  );
}

/** The title bar's actions, side by side. */
export function ActionsRow({ children }: { children: ReactNode }) {
  return <div className="fv fv-centre fv-row">{children}</div>;
}

/** A box as wide as the screen and as tall as the banner, the banner at `left` in it. */
export function BannerFrame({ width, left, children }: BannerFrameProps) {
  return (
    <div className="fv fv-banner-box" data-testid="banner-box" style={{ width }}>
      <div className="fv fv-banner-slot" style={{ marginLeft: left }}>
        {children}
      </div>
    </div>
  );
}

/** Where a snackbar is drawn, over every screen; empty while none is shown. Spoken by itself. */
export function SnackbarFrame({ text, bottom, left, right }: SnackbarFrameProps) {
  return (
    <div role="status" aria-live="polite" className="fv fv-snack-host" style={{ bottom, left, right }}>
      {text !== null && (
        <div className="fv fv-snack" data-testid="snackbar">
          <div dir="auto" className="ft ft-snack">
            {text}
          </div>
        </div>
      )}
    </div>
  );
}
