interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so input and paint can run in between:
 * `scheduler.yield()` where the browser has it (it resumes ahead of other queued tasks), else a
 * macrotask.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a new task, after what the browser has already queued: a `playing` event that a
 * start of playback queued runs first. (`scheduler.yield` is not used here: its continuation
 * runs ahead of the queued tasks, the opposite of what is wanted.)
 */
export function afterQueuedTasks(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}
