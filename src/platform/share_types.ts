/** Opens the system share sheet with one text; settles when the sheet reports back. */
export type ShareText = (text: string) => Promise<void>;
