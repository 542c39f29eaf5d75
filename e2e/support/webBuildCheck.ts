// Run before the browser flows: without an exported web app each flow would wait minutes for a page that
// never draws, so the run stops at once with one line instead.
import { assertWebBuild } from './harness';

try {
  assertWebBuild();
} catch (e) {
  console.error(`browser flows: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
