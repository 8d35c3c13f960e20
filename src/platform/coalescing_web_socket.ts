/**
 * A WebSocket class for the SignalR client whose text frames reach `onmessage` gathered: the
 * frames that arrived before the page got to them are handed over as one text, in their order,
 * a task later. The client reads every \x1e-ended record of a text, so what it sees is the same;
 * its work per delivery (its timeout reset and the transport's log line, two timers each time)
 * is then done once per gathering instead of once per quote when the feed is busy. Binary frames
 * and the close pass through in order, after what was gathered before them.
 */
export function coalescingWebSocket(Base: typeof WebSocket): typeof WebSocket {
  return class CoalescingWebSocket extends Base {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      let onMessage: ((event: MessageEvent) => void) | null = null;
      let onClose: ((event: CloseEvent) => void) | null = null;
      let gathered = '';
      let flushing: ReturnType<typeof setTimeout> | null = null;
      const flush = () => {
        if (flushing !== null) clearTimeout(flushing);
        flushing = null;
        if (gathered === '') return;
        const data = gathered;
        gathered = '';
        // The client reads only the data of what it is handed.
        onMessage?.call(this, { data } as MessageEvent);
      };
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data !== 'string') {
          flush();
          onMessage?.call(this, event);
          return;
        }
        gathered += event.data;
        flushing ??= setTimeout(flush, 0);
      });
      this.addEventListener('close', (event: CloseEvent) => {
        flush();
        onClose?.call(this, event);
      });
      // The client sets these handlers; the listeners above call them.
      Object.defineProperty(this, 'onmessage', {
        get: () => onMessage,
        set: (handler: typeof onMessage) => (onMessage = handler),
      });
      Object.defineProperty(this, 'onclose', {
        get: () => onClose,
        set: (handler: typeof onClose) => (onClose = handler),
      });
    }
  };
}
