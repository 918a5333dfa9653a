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
  // Answered when the worker's reply comes; fails when the message cannot be sent (the worker or
  // the page is gone).
  const send = (sessionId: string, method: string, params: object = {}) => {
    const id = nextId++;
    return new Promise<void>((resolve, reject) => {
      replies.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch((error: unknown) => {
        replies.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  };
  cdp.on('Target.attachedToTarget', ({ sessionId }: { sessionId: string }) => {
    live.add(sessionId);
    (async () => {
      if (atStart) await send(sessionId, 'Runtime.evaluate', { expression: atStart });
      await send(sessionId, 'Runtime.runIfWaitingForDebugger');
    })().catch(() => {
      // A worker started as its page closes is gone before it could be let run: nothing is left
      // to hold or to start.
    });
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
