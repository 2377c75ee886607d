import type { SocketClient, SocketConnection, SocketHandlers } from '../socket';

/**
 * The browser's WebSocket. A browser cannot add headers to the opening request, so whatever a
 * page would send there travels in the address instead.
 */
export class WebSocketClient implements SocketClient {
  connect(url: string, handlers: SocketHandlers, timeoutMs: number): SocketConnection {
    const socket = new WebSocket(url);
    const timer = window.setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) {
        handlers.onError?.('connect timeout');
        socket.close();
      }
    }, timeoutMs);
    socket.addEventListener('open', () => {
      window.clearTimeout(timer);
      handlers.onOpen?.();
    });
    socket.addEventListener('message', (event: MessageEvent) => handlers.onMessage?.(String(event.data)));
    socket.addEventListener('error', () => handlers.onError?.('socket error'));
    socket.addEventListener('close', (event: CloseEvent) => {
      window.clearTimeout(timer);
      handlers.onClose?.(event.code, event.reason);
    });
    return {
      send: (text) => socket.send(text),
      close: (code, reason) => socket.close(code ?? 1000, reason),
    };
  }
}
