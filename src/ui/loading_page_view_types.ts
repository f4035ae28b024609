import type { ReactElement } from 'react';

export interface LoadingPageViewProps {
  /** START pressed. */
  onStart: () => void;
  /** The page has laid out (its first frame is the one being drawn). */
  onLaidOut: () => void;
}

/** The loading page as drawn: the disc and START (`loading-page`, `start-button`, `start-arrow`). */
export type LoadingPageViewType = (props: LoadingPageViewProps) => ReactElement;
