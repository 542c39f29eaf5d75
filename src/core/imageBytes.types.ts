/** The first `count` bytes of an encoded image at `uri`, or null where the platform's encoder needs no check. */
export type ReadHead = (uri: string, count: number) => Promise<Uint8Array | null>;
