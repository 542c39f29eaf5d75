// Expo's blank TypeScript template for the installed SDK, the baseline of the benchmarks that compare a build
// of this app with a build of "nothing yet".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/**
 * The template in `work/blank`, from the package registry; when it cannot be fetched, the same files written
 * here (the template is three small files over the same packages). It runs on this app's node_modules: the
 * same expo, react-native and react-native-web (and expo-status-bar, the one package the template adds, kept
 * as a dev dependency for this) and gets the same `.env`, so the two builds differ only in their code.
 */
export function blankApp(work) {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  const major = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')).version.split(
    '.',
  )[0];
  const packed = spawnSync(
    'npm',
    ['pack', `expo-template-blank-typescript@${major}`, '--pack-destination', work, '--silent'],
    { cwd: work, encoding: 'utf8' },
  );
  const tarball = packed.status === 0 ? join(work, packed.stdout.trim().split('\n').pop()) : '';
  let source = `expo-template-blank-typescript@${major} from the registry`;
  if (tarball && existsSync(tarball)) {
    spawnSync('tar', ['xzf', tarball, '-C', dir, '--strip-components=1']);
  } else {
    source = `a blank app written in place (the template could not be fetched), expo ${major}`;
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts' }));
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
    writeFileSync(
      join(dir, 'index.ts'),
      "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      join(dir, 'App.tsx'),
      [
        "import { StatusBar } from 'expo-status-bar';",
        "import { StyleSheet, Text, View } from 'react-native';",
        '',
        'export default function App() {',
        '  return (',
        '    <View style={styles.container}>',
        '      <Text>Open up App.tsx to start working on your app!</Text>',
        '      <StatusBar style="auto" />',
        '    </View>',
        '  );',
        '}',
        '',
        'const styles = StyleSheet.create({',
        "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
        '});',
        '',
      ].join('\n'),
    );
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, '.env'), readFileSync(join(root, '.env')));
  return { dir, source };
}

/** `npx expo export` of one project for one platform, offline, with source maps; throws with its output. */
export function exportProject(projectDir, platform, outDir, extra = []) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir, ...extra],
    {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
}
