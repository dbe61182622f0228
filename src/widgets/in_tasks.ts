// Work that would be one long task, run as a few shorter ones: each step in a task of its own, so that
// the page can paint and answer input between them (on a slow phone a task of more than 50 ms is felt).
/** Runs the steps in order, each in a later task than the one before; settles after the last. */
export function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (before, step) =>
      before.then(
        () =>
          new Promise<void>((resolve, reject) => {
            setTimeout(() => {
              try {
                step();
                resolve();
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            }, 0);
          }),
      ),
    Promise.resolve(),
  );
}

/** Settles in a later task: what follows runs apart from the task that is running now. */
export function nextTask(): Promise<void> {
  return runInTasks([() => undefined]);
}
