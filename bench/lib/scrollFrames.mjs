// Frame times while a page is flung down, and the page's element count on the way. Runs in the page: the
// longest scrollable element (or the document) is moved on from each animation frame by the time gone, as a
// phone's fling moves it (fast at first, slowing down), so a slow frame jumps further instead of slowing the
// scroll down.
import { percentile } from './stats.mjs';

/**
 * Scrolls `legs` times `flings` flings, each starting at `pxPerSecond` and slowing with the time constant
 * `decaySeconds` for `seconds`, resting `restMs` after each leg so the list can fill in, then counting the
 * elements. Answers the frame intervals seen while scrolling (ms) and one element count per leg.
 */
export async function scrollAndTime(page, { pxPerSecond, decaySeconds, seconds, flings, legs, restMs }) {
  return page.evaluate(
    async ({ pxPerSecond, decaySeconds, seconds, flings, legs, restMs }) => {
      const candidates = [...document.querySelectorAll('*')].filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      const scroller =
        candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const intervals = [];
      const nodes = [];
      const travelled = (t) => pxPerSecond * decaySeconds * (1 - Math.exp(-t / decaySeconds));
      let last = await frame();
      for (let leg = 0; leg < legs; leg++) {
        for (let fling = 0; fling < flings; fling++) {
          const from = scroller.scrollTop;
          const start = last;
          for (;;) {
            const now = await frame();
            intervals.push(now - last);
            last = now;
            const gone = (now - start) / 1000;
            scroller.scrollTop = from + travelled(Math.min(gone, seconds));
            if (gone >= seconds) break;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, restMs));
        nodes.push(document.getElementsByTagName('*').length);
        last = await frame();
      }
      return { intervals, nodes, scrolled: scroller.scrollTop, height: scroller.scrollHeight };
    },
    { pxPerSecond, decaySeconds, seconds, flings, legs, restMs },
  );
}

// The frame medians are nearest-rank, like their percentiles.
export const median = (values) => percentile(values, 50);

/** A plain page of `rows` rows of text, the baseline every list is compared with. */
export function plainRowsPage(rows) {
  const body = Array.from(
    { length: rows },
    (_, i) =>
      `<div class="row"><b>Row ${i + 1}</b><span>₹${(i * 37) % 9000}</span><small>2026-01-${String((i % 28) + 1).padStart(2, '0')}</small></div>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif}.row{display:flex;gap:12px;align-items:center;padding:12px 16px;border-bottom:1px solid #ddd}
.row span{color:#e65100;font-weight:700}.row small{margin-left:auto;color:#666}</style>${body}`;
}
