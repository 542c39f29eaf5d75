// Shared by the catalogue screen tests: a signed-in store, a clean message host, promises a test settles by
// hand, and a fake transport for replies that only the real decoder can produce.
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';

export const TOKEN = 'tok-catalog';

export function signedInStore() {
  beforeAll(async () => {
    await AppStore.instance.init();
  });

  beforeEach(async () => {
    await AppStore.instance.clear();
    await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', TOKEN, 42);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    const { message } = messageHost.getState();
    if (message) messageHost.hideMessage(message.id);
  });
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: unknown) => void };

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

export async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

export function expectNoMessage() {
  expect(messageHost.getState().message).toBeNull();
}

type FakeReply = { status: number; contentType: string; body: string };

/**
 * Answers fetch by URL path (without the base path) so the real transport decodes the reply; returns the
 * URLs asked for.
 */
export function fakeBackend(answer: (path: string, url: URL) => FakeReply): string[] {
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    asked.push(url.href);
    const reply = answer(url.pathname.replace(/^\/api\/mobile\//, ''), url);
    const bytes = new TextEncoder().encode(reply.body);
    return {
      status: reply.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.contentType : null) },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  });
  return asked;
}

export const json = (body: unknown, status = 200): FakeReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

export const html = (status: number): FakeReply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
});
