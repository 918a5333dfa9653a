/**
 * Lets the page handle what waits (a tap, a frame) before a long piece of work goes on: the
 * browser's own task yield where it has one; elsewhere (Node, older engines) the work just goes on.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}
