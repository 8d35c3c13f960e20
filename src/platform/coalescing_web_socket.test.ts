/*
 * Wraps a stub socket in the gathering class and records what reaches `onmessage`. Text frames
 * wait for a timer, while a binary frame or the close flushes them at once, so the tests differ in
 * whether they wait a task.
 */
import { describe, expect, it, vi } from 'vitest';
import { coalescingWebSocket } from './coalescing_web_socket';

/** A socket that sends nothing: the test dispatches the frames and the close itself. */
class StubSocket extends EventTarget {
  constructor(readonly url: string) {
    super();
  }
  receive(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  closeNow(): void {
    const event = new Event('close');
    this.dispatchEvent(event);
  }
}

function socket() {
  const Socket = coalescingWebSocket(StubSocket as unknown as typeof WebSocket);
  const made = new Socket('ws://feed') as unknown as StubSocket & WebSocket;
  const delivered: unknown[] = [];
  made.onmessage = (event: MessageEvent) => delivered.push(event.data);
  return { made, delivered };
}

/**
 * Timers of equal delay run in the order they were set, so a flush scheduled before this call has
 * run by the time it resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gathering socket', () => {
  it('hands the text frames that arrived together over as one text, in order', async () => {
    const { made, delivered } = socket();
    made.receive('{"type":1,"a":1}\x1e');
    made.receive('{"type":1,"a":2}\x1e');
    made.receive('{"type":6}\x1e');
    expect(delivered).toEqual([]);
    await nextTask();
    expect(delivered).toEqual(['{"type":1,"a":1}\x1e{"type":1,"a":2}\x1e{"type":6}\x1e']);
    made.receive('{"type":1,"a":3}\x1e');
    await nextTask();
    expect(delivered).toHaveLength(2);
  });

  it('keeps the order with binary frames and delivers what it holds before the close', () => {
    const { made, delivered } = socket();
    const closed = vi.fn(() => delivered.push('closed'));
    made.onclose = closed;
    const bytes = new ArrayBuffer(2);
    made.receive('first\x1e');
    made.receive(bytes);
    made.receive('second\x1e');
    made.closeNow();
    // No task is awaited here: the binary frame pushes out `first`, and the close pushes out
    // `second` before its own handler runs.
    expect(delivered).toEqual(['first\x1e', bytes, 'second\x1e', 'closed']);
  });

  it('drops what it holds once the client has let go of the socket', async () => {
    const { made, delivered } = socket();
    made.receive('late\x1e');
    // The flush looks up the handler when it runs, not when the frame arrived, so the recording
    // handler gets nothing.
    made.onmessage = () => undefined;
    await nextTask();
    expect(delivered).toEqual([]);
  });
});
