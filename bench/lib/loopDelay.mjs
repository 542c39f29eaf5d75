// Loaded into a sandbox started by a benchmark (`node --import …/loopDelay.mjs`): watches how long the event
// loop is held up, and answers the parent over IPC. "reset" starts a new window; "read" answers its longest
// stall and its p99, in ms.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 5 });
histogram.enable();

process.on('message', (message) => {
  if (message === 'reset') {
    histogram.reset();
    process.send?.({ reset: true });
  } else if (message === 'read') {
    process.send?.({ maxMs: histogram.max / 1e6, p99Ms: histogram.percentile(99) / 1e6 });
  }
});
