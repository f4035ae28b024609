import type { ReactNode } from 'react';

/** Wraps the whole app: watches its touches, and drops the tail of a tap that changed the screen. */
export type TapFilterView = (props: { children: ReactNode }) => ReactNode;

/** Tells the filter that another screen has come to the top of the stack. */
export type SceneChanged = () => void;

/** Whether the click of the touch in progress (its finger just lifted) is one the filter drops. */
export type ClickDropped = () => boolean;
