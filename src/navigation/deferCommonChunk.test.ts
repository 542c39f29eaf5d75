// The export step that keeps the modules shared by lazily loaded screens off the start-up page.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferCommonChunk, prelude } = require(join(__dirname, '..', '..', 'scripts', 'deferCommonChunk.js'));

type Asset = { filename: string; type: string; source: string; metadata: Record<string, any> };

const dir = '_expo/static/js/web';
const entryName = `${dir}/index-${'a'.repeat(32)}.js`;
const commonName = `${dir}/__common-${'b'.repeat(32)}.js`;
const shellName = `${dir}/MainShell-${'c'.repeat(32)}.js`;

/**
 * Builds new objects on each call, so changes made to one test's assets cannot reach another.
 */
function exportOf(): Asset[] {
  return [
    { filename: `${dir}/__expo-metro-runtime-x.js`, type: 'js', source: 'rt', metadata: { requires: [] } },
    {
      filename: entryName,
      type: 'js',
      source: `__r(0);\n//# sourceMappingURL=/${entryName}.map`,
      metadata: { isAsync: false, requires: [commonName], paths: { '7': { '12': `/${shellName}` } } },
    },
    { filename: `${entryName}.map`, type: 'map', source: '{"version":3,"mappings":"AAAA"}', metadata: {} },
    { filename: commonName, type: 'js', source: '__d(paper)', metadata: { isAsync: false, requires: [] } },
    { filename: shellName, type: 'js', source: '__d(shell)', metadata: { isAsync: true, requires: [] } },
  ];
}

it('takes the shared chunk off the page and has the entry fetch it with the first lazy chunk', () => {
  const assets = deferCommonChunk(exportOf()) as Asset[];
  const common = assets.find((a) => a.filename === commonName)!;
  // Found by part of its name because the full name is expected to change; the type check skips
  // the map, whose name has the same part.
  const entry = assets.find((a) => a.type === 'js' && a.filename.includes('/index-'))!;
  const map = assets.find((a) => a.type === 'map')!;

  expect(common.metadata.isAsync).toBe(true);
  expect(entry.metadata.requires).toEqual([]);
  expect(entry.source.startsWith(prelude(`/${commonName}`))).toBe(true);
  // A new name for new content, and the source map follows it, shifted by the added line.
  expect(entry.filename).toMatch(/\/index-[0-9a-f]{32}\.js$/);
  // The old name also fits the pattern above, so this line is what proves the rename.
  expect(entry.filename).not.toBe(entryName);
  expect(entry.source).toContain(`sourceMappingURL=/${entry.filename}.map`);
  expect(map.filename).toBe(`${entry.filename}.map`);
  // In a source map each ';' ends a generated line, so one leading ';' moves 'AAAA' from the first
  // line to the second.
  expect(JSON.parse(map.source).mappings).toBe(';AAAA');
});

// Each row turns the usual export into one that must stay as it is; the second changes filenames
// only, and the paths inside the metadata still say /web/.
it.each([
  ['there is no shared chunk', (a: Asset[]) => a.filter((x) => x.filename !== commonName)],
  [
    'the export is not for the web',
    (a: Asset[]) => a.map((x) => ({ ...x, filename: x.filename.replace('/web/', '/android/') })),
  ],
])('leaves the export alone when %s', (_label, change) => {
  const assets = change(exportOf());
  // Taken as text before the call, so an edit made in place to the returned assets shows up too.
  const before = JSON.stringify(assets);
  expect(JSON.stringify(deferCommonChunk(assets))).toBe(before);
});

describe('the loader the entry installs', () => {
  function install(load: (path: string) => Promise<void>) {
    const g: Record<string, any> = { __METRO_GLOBAL_PREFIX__: '' };
    // The parameter named `globalThis` shadows the real one, so the prelude works on `g` and
    // leaves the test's own global as it was.
    new Function('globalThis', prelude('/common.js'))(g);
    // Assigned after the prelude has run and then read back: the tests below need that read to
    // give the wrapping loader, not `load` itself.
    g.__loadBundleAsync = load;
    return g.__loadBundleAsync as (path: string) => Promise<void>;
  }

  it('fetches the shared chunk once, alongside each lazy chunk', async () => {
    const loaded: string[] = [];
    const load = install(async (path) => void loaded.push(path));
    await load('/a.js');
    await load('/b.js');
    // Two calls give three fetches: the shared chunk comes before /a.js and is not fetched again
    // for /b.js.
    expect(loaded).toEqual(['/common.js', '/a.js', '/b.js']);
  });

  it('asks for the shared chunk again after a failed fetch', async () => {
    let fail = true;
    const loaded: string[] = [];
    const load = install(async (path) => {
      if (path === '/common.js' && fail) throw new Error('offline');
      loaded.push(path);
    });
    await expect(load('/a.js')).rejects.toThrow('offline');
    fail = false;
    // A loader that kept the rejected promise from the first call would fail here again.
    await load('/a.js');
    // Checks only for the shared chunk, since the failed first call may already have recorded
    // /a.js.
    expect(loaded).toContain('/common.js');
  });
});
