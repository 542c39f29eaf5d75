// Generates the Android project the way `npm run prebuild:android` does, but in a temporary project: a copy
// of what prebuild reads, with the repo's node_modules linked in, so prebuild never writes into the repo.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

// What prebuild reads: the app config, the package list, the icons it names and the repo's config plugins.
// A new file that app.json points to belongs here too (prebuild fails on its absence, so the test says so).
const INPUTS = ['app.json', 'package.json', 'assets', 'plugins'];

/**
 * Runs `expo prebuild --platform android --no-install` offline in a fresh temporary folder. Throws with
 * prebuild's output when it fails. `remove()` deletes the folder.
 */
export function generateAndroidProject() {
  const project = mkdtempSync(join(tmpdir(), 'brivane-android-'));
  const remove = () => rmSync(project, { recursive: true, force: true });
  try {
    for (const input of INPUTS) {
      if (existsSync(join(root, input))) cpSync(join(root, input), join(project, input), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: project,
        encoding: 'utf8',
        // Offline: the template comes from the installed expo package and nothing is looked up.
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0) {
      throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal}):\n${output}`);
    }
    return { root: project, android: join(project, 'android'), output, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
