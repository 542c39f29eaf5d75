// Generates the Android project offline into a temporary folder and checks it (see scripts/android-project/).
// `--keep` leaves the folder for a look and prints where it is.
import { androidChecks, readAndroidProject } from './android-project/checks.mjs';
import { generateAndroidProject } from './android-project/generate.mjs';

const keep = process.argv.includes('--keep');
const generated = generateAndroidProject();
let failed = 0;
try {
  const project = await readAndroidProject(generated.android);
  for (const check of androidChecks) {
    const problems = check.problems(project);
    console.log(`${problems.length === 0 ? '✓' : '✗'} ${check.name}`);
    for (const problem of problems) console.log(`    ${problem}`);
    if (problems.length > 0) failed += 1;
  }
} finally {
  if (keep) console.log(`\ngenerated project kept in ${generated.root}`);
  else generated.remove();
}
process.exit(failed === 0 ? 0 : 1);
