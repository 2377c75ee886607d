import type { SocketClient, SocketConnection, SocketHandlers, SocketOptions } from '../socket';

/**
 * The browser's WebSocket. A browser cannot set a header on the opening request, so what another
 * client sends as `Authorization` travels as a subprotocol instead: the challenge socket offers
 * "lexorin" and "lexorin.bearer.<token>" (in Sec-WebSocket-Protocol), the service answers "lexorin",
 * and the address and the frames carry no token. A connection whose answer names none of the
 * offered subprotocols is dropped by the browser and reported as an error and a close.
 */
export class WebSocketClient implements SocketClient {
  connect(url: string, handlers: SocketHandlers, options: SocketOptions): SocketConnection {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, options.protocols ? [...options.protocols] : undefined);
    } catch (error) {
      // A malformed address or subprotocol: reported as a connection that failed, on a later turn.
      const reason = error instanceof Error ? error.message : String(error);
      window.setTimeout(() => {
        handlers.onError?.(reason);
        handlers.onClose?.(1006, reason);
      }, 0);
      return { send: () => undefined, close: () => undefined };
    }
    const timer = window.setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) {
        handlers.onError?.('connect timeout');
        socket.close();
      }
    }, options.timeoutMs);
    socket.addEventListener('open', () => {
      window.clearTimeout(timer);
      handlers.onOpen?.();
    });
    socket.addEventListener('message', (event: MessageEvent) => handlers.onMessage?.(typeof event.data === 'string' ? event.data : '[binary frame]'));
    socket.addEventListener('error', () => handlers.onError?.('socket error'));
    socket.addEventListener('close', (event: CloseEvent) => {
      window.clearTimeout(timer);
      handlers.onClose?.(event.code, event.reason);
    });
    return {
      send: (text) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close: (code, reason) => (code === undefined ? socket.close() : socket.close(code, reason)),
    };
  }
}
