/// <reference lib="webworker" />
// Runs the app's word-service requests off the page's thread: receiving a whole book's reply is
// megabytes, and the page has its screen to draw meanwhile. The bytes go back to the page as they
// came, moved rather than copied; the page decodes and parses them.
import type { FetchOrder, FetchOutcome, WorkerMessage } from './fetchOrders';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const running = new Map<number, AbortController>();

scope.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  if (message.kind === 'abort') {
    running.get(message.id)?.abort();
    return;
  }
  const order: FetchOrder = message.order;
  const controller = new AbortController();
  running.set(order.id, controller);
  let outcome: FetchOutcome;
  try {
    const response = await fetch(order.url, { method: order.method, headers: order.headers, body: order.body, signal: controller.signal });
    const bytes = await response.arrayBuffer();
    outcome = { id: order.id, status: response.status, url: response.url, bytes };
  } catch (error) {
    outcome = { id: order.id, failure: error instanceof Error ? error.message : String(error) };
  } finally {
    running.delete(order.id);
  }
  scope.postMessage(outcome, 'bytes' in outcome ? [outcome.bytes] : []);
};
