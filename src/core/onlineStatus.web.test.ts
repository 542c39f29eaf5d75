/*
 * Runs the browser watch against a fake window and navigator, installed before each test and
 * removed after it, so no real browser is needed.
 */
import { watchOnline } from './onlineStatus.web';

// A stand-in for the browser window: an event target, and navigator.onLine as the page would read it.
let page: EventTarget;
let onLine: boolean;

beforeEach(() => {
  page = new EventTarget();
  onLine = true;
  Object.assign(globalThis, {
    window: page,
    navigator: {
      // A getter, so a test can change `onLine` after setup and still be seen.
      get onLine() {
        return onLine;
      },
    },
  });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser connection watch', () => {
  it.each([true, false])('says what the browser knows at once (onLine %s)', (now) => {
    onLine = now;
    const seen: boolean[] = [];
    // Stopping straight away leaves only the first, immediate report.
    watchOnline((online) => seen.push(online))();
    expect(seen).toEqual([now]);
  });

  it("follows the window's offline and online events until stopped", () => {
    const seen: boolean[] = [];
    const stop = watchOnline((online) => seen.push(online));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    stop();
    page.dispatchEvent(new Event('offline'));
    // The leading true is the initial report; the offline event sent after `stop()` adds nothing.
    expect(seen).toEqual([true, false, true]);
  });
});
