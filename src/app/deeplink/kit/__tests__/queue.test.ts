import { createDeepLinkQueue } from '../queue';
import type { DeepLinkAction } from '../parser';

const link = (n: number): DeepLinkAction => ({
  type: 'unknown',
  rawUrl: `veltora://${n}`,
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>(r => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('deep-link queue', () => {
  it('keeps links until ready, then runs them one at a time in arrival order', async () => {
    const events: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred>>();
    const queue = createDeepLinkQueue({
      run: async action => {
        events.push(`start ${action.rawUrl}`);
        const gate = deferred();
        gates.set(action.rawUrl, gate);
        await gate.promise;
        events.push(`end ${action.rawUrl}`);
        return { success: true, message: '' };
      },
      onRunFailure: () => undefined,
    });
    queue.queueAction(link(1));
    queue.queueAction(link(2));
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(queue.getSnapshot()).toEqual({
      isLandingReady: false,
      isProcessing: false,
      pending: 2,
    });

    queue.setLandingReady(true);
    queue.queueAction(link(3));
    await Promise.resolve();
    expect(events).toEqual(['start veltora://1']);
    expect(queue.getSnapshot().isProcessing).toBe(true);

    for (const n of [1, 2, 3]) {
      gates.get(`veltora://${n}`)?.resolve();
      await new Promise(setImmediate);
    }
    expect(events).toEqual([
      'start veltora://1',
      'end veltora://1',
      'start veltora://2',
      'end veltora://2',
      'start veltora://3',
      'end veltora://3',
    ]);
    expect(queue.getSnapshot()).toEqual({
      isLandingReady: true,
      isProcessing: false,
      pending: 0,
    });
  });

  it('reports a failing run and goes on with the next link', async () => {
    const ran: string[] = [];
    const failures: string[] = [];
    const queue = createDeepLinkQueue({
      initialReady: true,
      run: async action => {
        ran.push(action.rawUrl);
        if (action.rawUrl.endsWith('1')) {
          throw new Error('boom');
        }
        return { success: true, message: '' };
      },
      onRunFailure: (action, error) =>
        failures.push(`${action.rawUrl}: ${(error as Error).message}`),
    });
    queue.queueAction(link(1));
    queue.queueAction(link(2));
    await queue.flushQueue();
    expect(ran).toEqual(['veltora://1', 'veltora://2']);
    expect(failures).toEqual(['veltora://1: boom']);
  });

  it('runs a link queued just as the previous run ends', async () => {
    const ran: string[] = [];
    const queue = createDeepLinkQueue({
      initialReady: true,
      run: async action => {
        ran.push(action.rawUrl);
        if (action.rawUrl.endsWith('1')) {
          // Queued from inside the last run, as a handler's own follow-up would be.
          Promise.resolve().then(() => queue.queueAction(link(2)));
        }
        return { success: true, message: '' };
      },
      onRunFailure: () => undefined,
    });
    queue.queueAction(link(1));
    await new Promise(setImmediate);
    await queue.flushQueue();
    expect(ran).toEqual(['veltora://1', 'veltora://2']);
  });

  it('holds the queue while the app says it is processing', async () => {
    const ran: string[] = [];
    const queue = createDeepLinkQueue({
      initialReady: true,
      run: async action => {
        ran.push(action.rawUrl);
        return { success: true, message: '' };
      },
      onRunFailure: () => undefined,
    });
    queue.setProcessing(true);
    queue.queueAction(link(1));
    await queue.flushQueue();
    expect(ran).toEqual([]);
    expect(queue.getSnapshot().isProcessing).toBe(true);
    queue.setProcessing(false);
    await queue.flushQueue();
    expect(ran).toEqual(['veltora://1']);
  });
});
