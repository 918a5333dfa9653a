// The browser's task scheduler, where the engine has one (Node and older engines have none).
interface TaskScheduler {
  yield?: () => Promise<void>;
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
}
const taskScheduler = (): TaskScheduler | undefined => (globalThis as { scheduler?: TaskScheduler }).scheduler;

/**
 * Lets the page handle what waits (a tap, a frame) before a long piece of work goes on: the
 * browser's own task yield where it has one; elsewhere (Node, older engines) the work just goes on.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = taskScheduler();
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}

/**
 * Resolves once the page has nothing more pressing to do: a task of the browser's background
 * priority, which runs after every drawing, input and timer task already waiting. For work that
 * nothing on screen waits for. Where there is no task scheduler (Node, older engines) the work
 * just goes on.
 */
export function whenPageIsFree(): Promise<void> {
  const scheduler = taskScheduler();
  return scheduler?.postTask ? scheduler.postTask(() => undefined, { priority: 'background' }) : Promise.resolve();
}
