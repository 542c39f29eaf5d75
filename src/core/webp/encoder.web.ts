import type { EncodeWebp } from './encoder.types';
import type { WorkerReply } from './worker.web';

// Metro emits the worker as a bundle of its own and answers its URL. (`new Worker(new URL(…,
// import.meta.url))` is lost by the export's tree shaking; this form of the same request is not.)
declare const require: { unstable_resolveWorker: (path: string) => string };

const CRASHED = 'The photo could not be converted.';

// Each photo in a worker of its own: decoding and encoding never hold up the page, and a batch runs at once.
export const encodeWebp: EncodeWebp = (source) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(require.unstable_resolveWorker('./worker.web'));
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('error' in reply) reject(new Error(reply.error));
      else resolve({ uri: URL.createObjectURL(reply.blob), head: reply.head });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(CRASHED));
    };
    // The picked file goes over as a handle, not a copy; a URI is read by the worker.
    worker.postMessage({ source: source.file ?? source.uri });
  });
