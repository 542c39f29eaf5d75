/** Lets go of picture URIs a screen no longer shows or sends (the browser keeps a blob: URL's bytes until then). */
export type ReleasePreviews = (uris: readonly string[]) => void;
