/**
 * The photo worker: takes `{ source }` (the picked file, or a URL to read it from) and answers `{ blob, head }`
 * (the WebP copy and its first 12 bytes) or `{ error }` (a text). One worker per photo, so a batch converts
 * in parallel and off the page's thread.
 */
import { convertToWebp } from './convert';

export type WorkerRequest = { source: Blob | string };
export type WorkerReply = { blob: Blob; head: Uint8Array } | { error: string };

type Scope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage: (reply: WorkerReply) => void;
};
const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  void answer(event.data.source).then((reply) => scope.postMessage(reply));
};

async function answer(source: Blob | string): Promise<WorkerReply> {
  try {
    const blob = await convertToWebp(typeof source === 'string' ? await read(source) : source);
    return { blob, head: new Uint8Array(await blob.slice(0, 12).arrayBuffer()) };
  } catch (e) {
    return {
      error: e instanceof Error && e.message !== '' ? e.message : 'The photo could not be converted.',
    };
  }
}

async function read(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The selected file could not be read.');
  return response.blob();
}
