import { act } from '@testing-library/react-native';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: unknown) => void };

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles a pending request and lets everything it starts run. */
export async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}
