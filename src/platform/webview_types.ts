import type { ReactNode } from 'react';

export interface WebViewAreaProps {
  /** The game page the view opens first. */
  link: string;
}

/**
 * The game's web view over the whole area, driven by the app-wide controller
 * (`obtainWebViewController`); a progress indicator until the area is laid out.
 */
export type WebViewAreaView = (props: WebViewAreaProps) => ReactNode;
