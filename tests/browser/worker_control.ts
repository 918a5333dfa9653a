// The page's workers over the DevTools protocol: Playwright's init scripts reach only the page,
// while the wallet's database lives in a worker. Each worker the page starts is held at its start,
// given `atStart` (if any), and let run; `evaluate` later runs an expression in every live one.
import type { Page } from 'playwright-core';

export interface WorkerControl {
  /** Runs the expression in every worker the page has running now. */
  evaluate(expression: string): Promise<void>;
}

export async function controlWorkers(page: Page, atStart?: string): Promise<WorkerControl> {
  const cdp = await page.context().newCDPSession(page);
  let nextId = 1;
  const replies = new Map<number, () => void>();
  const live = new Set<string>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const { id } = JSON.parse(message) as { id?: number };
    if (id === undefined) return;
    replies.get(id)?.();
    replies.delete(id);
  });
  const send = (sessionId: string, method: string, params: object = {}) => {
    const id = nextId++;
    const answered = new Promise<void>((resolve) => replies.set(id, resolve));
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    return answered;
  };
  cdp.on('Target.attachedToTarget', ({ sessionId }: { sessionId: string }) => {
    live.add(sessionId);
    void (async () => {
      if (atStart) await send(sessionId, 'Runtime.evaluate', { expression: atStart });
      await send(sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }: { sessionId: string }) => live.delete(sessionId));
  // Unflattened: the workers' sessions answer through this one, where the events above see them.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    evaluate: async (expression) => {
      await Promise.all([...live].map((sessionId) => send(sessionId, 'Runtime.evaluate', { expression })));
    },
  };
}
