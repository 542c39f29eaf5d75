// Resident memory of Chromium's renderer processes, sampled from /proc (Linux): a page's workers, decoded
// images and canvases all live in its renderer, so this sees what the JS heap alone does not.
import { readFileSync } from 'node:fs';

/** The process ids of the browser's renderers, from its own process list. */
export async function rendererPids(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

function residentBytes(pid) {
  try {
    const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0; // the process has gone
  }
}

/**
 * Starts sampling the renderers every `everyMs`; `stop()` answers the peak rise over the level at start, in
 * bytes.
 */
export async function sampleRenderers(browser, everyMs = 25) {
  const pids = await rendererPids(browser);
  const total = () => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
  const start = total();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, total())), everyMs);
  return {
    stop() {
      clearInterval(timer);
      peak = Math.max(peak, total());
      return peak - start;
    },
  };
}
