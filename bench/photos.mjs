// Photo preparation in the browser: the list-a-property form picking 8 camera photos of 4000 × 3000, against
// the browser's own resize + WebP of the same files in the same run (a bare worker per photo, all at once:
// `createImageBitmap` with the target size, an OffscreenCanvas, `convertToBlob` at quality 0.82). Both on
// Debian's chromium at 412 × 915 with 4× CPU throttling, alternating, medians reported against the budgets:
//   time per photo ≤ 1.3× the baseline's; no main-thread task over 200 ms while photos convert; peak renderer
//   memory ≤ +100 MB a photo.
// Chromium throttles only a page's own thread (its workers refuse the setting), so both sides decode and encode
// at the machine's speed and the page's thread at a quarter of it.
// Run with `npm run bench -- photos [--runs N] [--photos N]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { cameraPhotos } from './lib/cameraPhotos.mjs';
import { sampleRenderers } from './lib/rendererMemory.mjs';
import { median } from './lib/stats.mjs';
import { printTable, yes } from './lib/report.mjs';

/**
 * Answers the raw text after the flag, which is why the fallbacks below are strings and each
 * caller converts with Number.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const runs = Math.max(1, Number(arg('--runs', '3')));
/**
 * Kept between 1 and 8: `--photos 12` runs with 8 and `--photos 0` with 1.
 */
const count = Math.min(8, Math.max(1, Number(arg('--photos', '8'))));
const PHOTO = { width: 4000, height: 3000 };
/**
 * Limit in pixels for the shorter side of a converted photo, applied by `scaled`.
 */
const BOUND = 2048;
const demo = { mobile: '9876543210', password: 'Asha@2024' };
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/**
 * A machine without chromium ends with code 0, so a skipped bench does not count as a failure; a
 * failed web build below ends with 1.
 */
const chromePath = findChromium();
if (!chromePath) {
  console.log("photos bench skipped: no chromium (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}
if (!buildWeb()) {
  console.error('photos bench: the web export failed');
  process.exit(1);
}

/** Long tasks and the moment the files arrive, recorded in the page from its first script on. */
function observe() {
  // Null means "not yet": `pick` waits until `end` or `failed` is set. Tasks are kept as [start,
  // duration] pairs on the same page clock as `start` and `end`, so they can be compared directly.
  window.__bench = { start: null, end: null, failed: null, tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase on the document stamps the start before the input's own change
  // handler begins work, so that work is inside the timed span. `??=` keeps the first stamp if
  // another change event follows.
  document.addEventListener(
    'change',
    (event) => {
      if (event.target.type === 'file') window.__bench.start ??= performance.now();
    },
    true,
  );
}

// The baseline: the same browser calls, with the target size known, one bare worker per photo.
const baselineWorker = `onmessage = async ({ data: { file, width, height } }) => {
  const bitmap = await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d').drawImage(bitmap, 0, 0);
  bitmap.close();
  postMessage(await canvas.convertToBlob({ type: 'image/webp', quality: 0.82 }));
};`;
/**
 * JSON.stringify turns the worker source into a string literal the page can load through a blob
 * URL. The end is stamped once the slowest photo is back, before the type check, so checking is
 * not timed. That check matters because `convertToBlob` falls back to PNG when a browser cannot
 * write the requested type.
 */
const baselinePage = `<!doctype html><meta name="viewport" content="width=device-width">
<input type="file" multiple accept="image/*" aria-label="Photos">
<script>
const url = URL.createObjectURL(new Blob([${JSON.stringify(baselineWorker)}], { type: 'text/javascript' }));
const convert = (file, size) => new Promise((resolve, reject) => {
  const worker = new Worker(url);
  worker.onmessage = (e) => { worker.terminate(); resolve(e.data); };
  worker.onerror = (e) => { worker.terminate(); reject(new Error(e.message)); };
  worker.postMessage({ file, ...size });
});
document.querySelector('input').addEventListener('change', async (e) => {
  const files = [...e.target.files];
  const out = await Promise.all(files.map((file, i) => convert(file, window.__sizes[i])));
  window.__bench.end = performance.now();
  if (!out.every((blob) => blob.type === 'image/webp' && blob.size > 0)) window.__bench.failed = 'not WebP';
});
</script>`;

/**
 * Brings the shorter side down to BOUND, keeps the proportions and never enlarges. A 4000 × 3000
 * photo becomes 2731 × 2048 (4000 × 2048 / 3000 = 2730.67, rounded); the same photo upright
 * becomes 2048 × 2731.
 */
const scaled = ({ width, height }) => {
  const shorter = Math.min(width, height);
  if (shorter <= BOUND) return { width, height };
  return width <= height
    ? { width: BOUND, height: Math.round((height * BOUND) / width) }
    : { width: Math.round((width * BOUND) / height), height: BOUND };
};

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Picks the files in `page` through `open` (which raises the file chooser) and waits for the page's end mark. */
async function pick(browser, page, open, paths) {
  // Sampling starts before the chooser opens, so memory the page already holds is there from the
  // first sample.
  const memory = await sampleRenderers(browser);
  // The wait is registered before `open` runs; a chooser raised earlier than that would go
  // unnoticed and the run would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(paths);
  // Polling every 250 ms does not blur the result, because the page stamps `end` itself; it only
  // delays when this side notices.
  await page.waitForFunction(() => window.__bench.end !== null || window.__bench.failed !== null, null, {
    polling: 250,
    timeout: 600_000,
  });
  // What is freed right after the last photo does not count as the peak, what is still held does.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const rise = memory.stop();
  const { start, end, failed, tasks } = await page.evaluate(() => window.__bench);
  if (failed) throw new Error(`the photos did not convert: ${failed}`);
  // Keeps tasks that overlap the conversion, even partly, at their full length. With start 1000
  // and end 5000, a task at 900 lasting 150 counts, since it runs to 1050, while one beginning at
  // 5000 does not.
  const during = tasks.filter(([at, length]) => at < end && at + length > start);
  // Time per photo is a share of the whole span, not the length of one conversion: 8 photos done
  // in 4000 ms give 500 ms each, however much they overlapped. With no long task, both `longest`
  // and `blocked` are 0.
  return {
    perPhoto: (end - start) / paths.length,
    longest: Math.max(0, ...during.map(([, length]) => length)),
    blocked: during.reduce((sum, [, length]) => sum + length, 0),
    rise: rise / paths.length,
  };
}

async function appRun(browser, url, paths) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // Has to come before `goto`, since an init script only runs in documents created after it is
    // added.
    await page.addInitScript(observe);
    await page.goto(url);
    await page.getByLabel('Email or mobile').fill(demo.mobile);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByTestId('auth.signin.submit').click();
    await page.getByTestId('shell.property').click();
    await page.getByTestId('property.hub.List property').click();
    const button = page.getByTestId('property.listForm.photos');
    await button.waitFor();
    await page.evaluate((want) => {
      const done = () => {
        const text = document.querySelector('[data-testid="property.listForm.photos"]')?.textContent ?? '';
        if (text.includes(want)) window.__bench.end ??= performance.now();
        const error = document.querySelector('[data-testid="message.error"]')?.textContent;
        if (error) window.__bench.failed ??= error;
      };
      // The form's own text is the end mark, checked after each batch of DOM changes;
      // `characterData` catches text edited in place. The stamp is taken when the text changes,
      // not when it is painted.
      new MutationObserver(done).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }, `${paths.length} photos selected`);
    // Throttled only now, so signing in and reaching the form run at full speed.
    await throttled(context, page);
    return await pick(browser, page, () => button.click(), paths);
  } finally {
    await context.close();
  }
}

async function baselineRun(browser, paths, sizes) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // The route answers the request itself, so the made-up host is never looked up and the
    // baseline page needs no server.
    await page.route('http://baseline.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: baselinePage }),
    );
    await page.addInitScript(observe);
    await page.goto('http://baseline.invalid/');
    // Must be set before the files are picked: the page's change handler reads the size for each
    // file by its index.
    await page.evaluate((s) => (window.__sizes = s), sizes);
    await throttled(context, page);
    return await pick(browser, page, () => page.getByLabel('Photos').click(), paths);
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'brivane-photos-'));
const { spawnSandbox } = await tsImport('../src/testing/spawnSandbox.ts', import.meta.url);
const sandbox = await spawnSandbox({ SANDBOX_LIMIT_SCALE: '100' }, 'brivane-bench-photos-');
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const samples = { app: [], baseline: [] };
/**
 * Declared outside the `try` because the average file size is worked out after the clean-up.
 */
let photos;
try {
  console.log(`making ${count} camera photos of ${PHOTO.width} × ${PHOTO.height}…`);
  photos = await cameraPhotos(browser, work, { count, ...PHOTO });
  const paths = photos.map((p) => p.path);
  // Sizes stay in the order of `paths`, which is how each file finds its own target in the
  // baseline page.
  const sizes = photos.map((p) => scaled(p.shown));
  for (let i = 0; i < runs; i++) {
    // Taking turns within each run lets a machine that slows down or warms up affect both sides
    // alike.
    for (const name of ['app', 'baseline']) {
      process.stdout.write(`${name} ${i + 1}/${runs}… `);
      const sample =
        name === 'app' ? await appRun(browser, sandbox.url, paths) : await baselineRun(browser, paths, sizes);
      samples[name].push(sample);
      console.log(
        `${Math.round(sample.perPhoto)} ms a photo, longest task ${Math.round(sample.longest)} ms, ` +
          `+${Math.round(sample.rise / 2 ** 20)} MB a photo`,
      );
    }
  }
} finally {
  await browser.close();
  await sandbox.stop();
  rmSync(work, { recursive: true, force: true });
}

/**
 * Each figure gets its own median, so the numbers in one column may come from different runs.
 */
const med = (name, key) => median(samples[name].map((s) => s[key]));
const ms = (v) => `${Math.round(v)} ms`;
const mb = (bytes) => `+${Math.round(bytes / 2 ** 20)} MB`;
/**
 * Left blank when the baseline is zero or below, as a memory rise can be, rather than printing a
 * meaningless quotient.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
const app = {
  perPhoto: med('app', 'perPhoto'),
  longest: med('app', 'longest'),
  blocked: med('app', 'blocked'),
  rise: med('app', 'rise'),
};
const base = {
  perPhoto: med('baseline', 'perPhoto'),
  longest: med('baseline', 'longest'),
  blocked: med('baseline', 'blocked'),
  rise: med('baseline', 'rise'),
};
const label = `${count} photos of ${PHOTO.width}×${PHOTO.height}`;
/**
 * Verdicts use the unrounded medians: a longest task of 200.4 ms prints as 200 ms yet misses the
 * 200 ms budget. The long-task total has no budget, so its verdict is empty.
 */
const rows = [
  [
    `photos: time per photo, ${label} (list-a-property form)`,
    ms(app.perPhoto),
    ms(base.perPhoto),
    ratio(app.perPhoto, base.perPhoto),
    '≤ 1.3×',
    yes(app.perPhoto <= 1.3 * base.perPhoto),
  ],
  [
    'photos: longest main-thread task while they convert',
    ms(app.longest),
    ms(base.longest),
    '',
    '≤ 200 ms',
    yes(app.longest <= 200),
  ],
  ['photos: main-thread time in long tasks', ms(app.blocked), ms(base.blocked), '', '—', ''],
  [
    'photos: peak renderer memory per photo',
    mb(app.rise),
    mb(base.rise),
    ratio(app.rise, base.rise),
    '≤ +100 MB',
    yes(app.rise <= 100 * 2 ** 20),
  ],
];

const megabytes = photos.reduce((sum, p) => sum + p.bytes, 0) / count / 2 ** 20;
console.log(
  `\nchromium at 412×915, 4× CPU on the page's thread, median of ${runs}; JPEGs of ${megabytes.toFixed(1)} MB ` +
    'on average, every second one turned by EXIF; baseline: the browser’s own resize + WebP, a bare worker ' +
    'per photo, all at once\n',
);
printTable(rows);
