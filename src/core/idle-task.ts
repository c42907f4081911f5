/** The longest a task queued for an idle moment waits when the page never goes idle. */
const IDLE_TIMEOUT_MS = 300;

/**
 * Runs `task` once the page has an idle moment (or after `IDLE_TIMEOUT_MS` at the latest), so
 * work that can wait does not hold up the frames being drawn. Returns a cancel function.
 */
export function runWhenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/**
 * What idle work nobody waits for (code fetched ahead) waits on first, never rejecting: nothing
 * until the player sets it, then the link's being free of a track that needs it.
 */
export const idleWork: { mayRun?: () => Promise<void> } = {};
