// Job hub latency: how long an event pushed to a job's group takes to reach a real SignalR client, against
// a plain HTTP round trip to the same server measured in the same run. Prints both and their ratio.
// Run: cd server && npx tsx bench/hub-latency.ts [events]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HubConnectionBuilder, HttpTransportType, LogLevel } from '@microsoft/signalr';

import { startServer } from '../src/server.ts';

const events = Number(process.argv[2] ?? 300);
const jobId = 4242;

/**
 * Expects ascending samples: with 300 of them the median is index floor(0.5 * 300) = 150. The cap
 * keeps p = 100 on the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(3)} ms, p95 ${percentile(sorted, 95).toFixed(3)} ms`;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'hub-bench-'));
const sandbox = await startServer({ port: 0, dataDir, testControls: false, seed: 'empty' });
try {
  const connection = new HubConnectionBuilder()
    .withUrl(`${sandbox.url}/hubs/jobhub`, { transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  // The handler is registered once and calls whatever resolver the current round has put here.
  let arrived: (() => void) | null = null;
  // The SignalR client matches method names in lower case, so this receives the
  // 'WorkerLocationUpdated' pushed below.
  connection.on('workerlocationupdated', () => arrived?.());
  await connection.start();
  await connection.invoke('JoinBookingGroup', jobId).catch(() => connection.send('JoinBookingGroup', jobId));
  // send does not wait for the server to finish, so poll until the group has a member; a push
  // before that would reach nobody and the first round would never resolve.
  while (sandbox.hub.groupSize(jobId) === 0) await new Promise((r) => setTimeout(r, 5));

  const hubSamples: number[] = [];
  const httpSamples: number[] = [];
  for (let i = 0; i < events; i += 1) {
    const start = performance.now();
    // The executor runs at once, so the resolver is in place before the push.
    await new Promise<void>((resolve) => {
      arrived = resolve;
      sandbox.hub.pushToJob(jobId, 'WorkerLocationUpdated', {
        lat: 19.29,
        lng: 73.06,
        etaMinutes: 7,
        distanceKm: 2.4,
      });
    });
    hubSamples.push(performance.now() - start);

    const before = performance.now();
    // Reading the whole body puts the full response in the sample. One HTTP call follows each
    // push, so both series are taken under the same conditions.
    await (await fetch(`${sandbox.url}/api/mobile/ads`)).arrayBuffer();
    httpSamples.push(performance.now() - before);
  }
  await connection.stop();

  const hubMedian = percentile(
    [...hubSamples].sort((a, b) => a - b),
    50,
  );
  const httpMedian = percentile(
    [...httpSamples].sort((a, b) => a - b),
    50,
  );
  console.log(`hub event → client (${events} events): ${summary(hubSamples)}`);
  console.log(`HTTP round trip (baseline):        ${summary(httpSamples)}`);
  console.log(`ratio hub / HTTP (median):         ${(hubMedian / httpMedian).toFixed(2)}`);
} finally {
  // The server closes before its data folder is removed, also when the run throws.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
}
