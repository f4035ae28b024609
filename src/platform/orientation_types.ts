export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Asks for the orientations the screen may take, in order of preference; not awaited. */
export type SetPreferredOrientations = (list: readonly Orientation[]) => void;
