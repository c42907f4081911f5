/**
 * Resolves in a new task, after what the browser has already queued: a `playing` event that a
 * start of playback queued runs first. (`scheduler.yield` is not used: its continuation is meant
 * to run ahead of the queued tasks, the opposite of what is wanted here.)
 */
export function yieldToBrowser(): Promise<void> {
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
