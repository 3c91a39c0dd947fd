/**
 * React's own pending work in the test renderer: the tasks its scheduler still holds, and the
 * timeouts it set itself (a Suspense reveal is held back a moment). Both run on real turns of the
 * event loop, not on the fake clock, so a settle waits until they are done instead of for a time.
 * The test files install both wrappers with `jest.mock` before React loads.
 */

interface SchedulerTask {
  callback: unknown;
}

interface Scheduler {
  unstable_scheduleCallback(...args: unknown[]): SchedulerTask;
}

const tasks = new Set<SchedulerTask>();
const timeouts = new Set<ReturnType<typeof setTimeout>>();

/** The scheduler, noting every task it is given; a task is done once its callback is cleared. */
export function trackedScheduler<Module extends Scheduler>(actual: Module): Module {
  return {
    ...actual,
    unstable_scheduleCallback: (...args: unknown[]) => {
      const task = actual.unstable_scheduleCallback(...args);
      tasks.add(task);
      return task;
    },
  };
}

/** Loads the renderer while `setTimeout` notes its timers: the renderer keeps the one it found. */
export function trackedRenderer<Module>(load: () => Module): Module {
  const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis;
  const tracked = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(() => {
      timeouts.delete(id);
      callback(...args);
    }, ms);
    timeouts.add(id);
    return id;
  };
  globalThis.setTimeout = tracked as typeof setTimeout;
  globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout>) => {
    timeouts.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
  try {
    return load();
  } finally {
    globalThis.setTimeout = realSetTimeout;
    globalThis.clearTimeout = realClearTimeout;
  }
}

/** How many pieces of React's work are still to run. */
export function reactWorkPending(): number {
  for (const task of tasks) if (task.callback === null) tasks.delete(task);
  return tasks.size + timeouts.size;
}
