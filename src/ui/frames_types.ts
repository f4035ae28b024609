import type { ReactNode } from 'react';

/** Where the ad layer is up, what lies beneath is out of the screen reader's reach. */
export interface AppFrameProps {
  beneathAd: boolean;
  children: ReactNode;
}

export interface BannerFrameProps {
  width: number;
  /** The banner's offset from the box's start. */
  left: number;
  children: ReactNode;
}

export interface SnackbarFrameProps {
  text: string | null;
  bottom: number;
  left: number;
  right: number;
}
