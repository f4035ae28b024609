/** Says `text` to a screen reader, if one is running; does nothing otherwise. */
export type Announce = (text: string) => void;
