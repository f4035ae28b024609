/** Answers true when it has dealt with the press. */
export type BackListener = () => boolean;
