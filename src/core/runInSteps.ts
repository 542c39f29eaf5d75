/** Lets the page take its turn: what follows runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs each step in a task of its own, in order, so that no one task holds the page for long: the browser
 * draws and answers input between them. Resolves with the last step's result; a failing step rejects.
 */
export async function runInSteps<T>(steps: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return last();
}
