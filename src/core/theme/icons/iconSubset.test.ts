// The bundle carries only the icons the app names (see metro.config.js). If this fails, an icon was added
// or removed: run `node scripts/gen-icons.js` and commit the subset.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..', '..');

it('the icon subset names every icon the app and its kit use', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { iconSubset, subsetPath } = require(join(root, 'scripts', 'gen-icons.js'));
  const committed = JSON.parse(readFileSync(subsetPath, 'utf8'));
  expect(committed).toEqual(iconSubset());
});
