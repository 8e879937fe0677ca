// Hands the main thread back to the browser until a later task: a long piece of work split at these points
// lets input, rendering, network answers and other tasks already waiting (the one-tab lock's answer, the
// store worker's messages) run between its parts.

/**
 * Resolves in a new task, behind the tasks already queued. (`scheduler.yield()` would put the rest first,
 * ahead of them, and the store's worker would start only once start-up had rendered.)
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
