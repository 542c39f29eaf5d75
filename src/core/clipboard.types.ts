/** Puts a text on the system clipboard: true only once the platform says the text is there; never rejects. */
export type CopyText = (text: string) => Promise<boolean>;
