/**
 * Resolves in a task of its own. The start-up is cut into pieces with it, so that no piece holds
 * the page for long: on a slow phone every task over 50 ms delays the first tap.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}
