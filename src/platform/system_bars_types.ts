/** Hides or shows the status and navigation bars; best effort, not awaited, never throws. */
export type SystemBarsRequest = () => void;
