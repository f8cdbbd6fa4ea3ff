/*
 * Drives `ToastHost` through a fake presenter whose creations stay pending until the test releases
 * them, so a message can be superseded at a chosen moment. Each test has its own host and
 * presenter, calls the host, flushes with `resolveAll` and then reads the state recorded on the
 * views.
 */
import { describe, expect, it } from 'vitest';
import { ToastHost, type ToastMessage, type ToastPresenter, type ToastView } from './toast-host';

interface FakeView extends ToastView {
  readonly text: string;
  state: 'created' | 'shown' | 'dismissed' | 'discarded';
  dismissCalls: number;
  closeByItself(): void;
}

/** A presenter whose creations resolve only when the test says so. */
function fakePresenter() {
  const views: FakeView[] = [];
  const pending: (() => void)[] = [];
  const presenter: ToastPresenter = {
    create(message: ToastMessage) {
      // The promise executor runs synchronously, so `close` is assigned before any view method can
      // call it.
      let close!: () => void;
      const closed = new Promise<void>((r) => (close = r));
      const view: FakeView = {
        text: message.text,
        state: 'created',
        dismissCalls: 0,
        present: async () => void (view.state = 'shown'),
        dismiss: async () => {
          view.dismissCalls += 1;
          view.state = 'dismissed';
          close();
        },
        discard: () => void (view.state = 'discarded'),
        closed: () => closed,
        closeByItself: () => {
          view.state = 'dismissed';
          close();
        },
      };
      // Recorded at the call, not on release, so a view that ends up discarded is listed too.
      views.push(view);
      return new Promise((resolve) => pending.push(() => resolve(view)));
    },
  };
  const resolveAll = async () => {
    while (pending.length) pending.shift()!();
    // A timer runs after the queued promise callbacks, so the host's `then` handlers have finished
    // by the time this resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { presenter, views, resolveAll };
}

const msg = (text: string): ToastMessage => ({ text, durationMs: 3000 });

describe('ToastHost', () => {
  it('replaces the message on screen instead of queueing', async () => {
    const { presenter, views, resolveAll } = fakePresenter();
    const host = new ToastHost(presenter);
    host.show(msg('first'));
    await resolveAll();
    host.show(msg('second'));
    await resolveAll();
    expect(views.map((v) => [v.text, v.state])).toEqual([
      ['first', 'dismissed'],
      ['second', 'shown'],
    ]);
  });

  it('never shows a message superseded while it was being created', async () => {
    const { presenter, views, resolveAll } = fakePresenter();
    const host = new ToastHost(presenter);
    host.show(msg('first'));
    host.show(msg('second'));
    host.show(msg('third'));
    await resolveAll();
    // The calls take generations 1, 2 and 3; on release the first two no longer match 3 and are
    // discarded.
    expect(views.map((v) => v.state)).toEqual(['discarded', 'discarded', 'shown']);
  });

  it('forgets a message that closed by itself', async () => {
    const { presenter, views, resolveAll } = fakePresenter();
    const host = new ToastHost(presenter);
    host.show(msg('first'));
    await resolveAll();
    views[0]!.closeByItself();
    await resolveAll();
    host.show(msg('second'));
    await resolveAll();
    // The state would read 'dismissed' either way; only the count shows that the host had dropped
    // the view before the second `show`.
    expect(views[0]!.dismissCalls).toBe(0);
    expect(views[1]!.state).toBe('shown');
  });

  it('lets a hint wait for the message on screen instead of hiding it, unless superseded', async () => {
    const { presenter, views, resolveAll } = fakePresenter();
    const host = new ToastHost(presenter);
    host.show(msg('problem'));
    await resolveAll();
    host.showAfterCurrent(msg('hint'));
    await resolveAll();
    expect(views.map((v) => [v.text, v.state])).toEqual([['problem', 'shown']]);
    views[0]!.closeByItself();
    await resolveAll();
    // The first flush lets the close start the hint's creation, which is pending only after the
    // release loop has ended; this one releases it.
    await resolveAll();
    expect(views.map((v) => [v.text, v.state])).toEqual([
      ['problem', 'dismissed'],
      ['hint', 'shown'],
    ]);
    // Waits with generation 2; `show` then raises it to 3, so the hint is never even created.
    host.showAfterCurrent(msg('hint 2'));
    host.show(msg('newer'));
    views[1]!.closeByItself();
    await resolveAll();
    await resolveAll();
    expect(views.map((v) => v.text)).toEqual(['problem', 'hint', 'newer']);
  });
});
