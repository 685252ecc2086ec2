/** Resolves in a task queued behind every task already waiting. */
function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a task of its own, so long work done in steps lets the page draw and take input
 * between them. A zero-delay timer would not do: browsers stretch a chain of them to 4 ms each.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return messageTask();
}

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves in a task behind the tasks already waiting (a worker's answer, a render), which
 * `nextTask` does not promise: the browser runs its continuation before them. For work that
 * would hold the page while others wait on it. Where the browser ranks tasks, it runs at the
 * lowest rank, so a render asked for meanwhile (the first tiles of a long list still being read)
 * also goes first, not only what was already queued.
 */
export function behindWaitingTasks(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return messageTask();
}
