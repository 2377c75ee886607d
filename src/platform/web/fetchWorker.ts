/// <reference lib="webworker" />
// Runs the app's word-service requests off the page's thread: receiving a whole book's reply is
// megabytes, and the page has its screen to draw meanwhile. The bytes go back to the page as they
// came, moved rather than copied; the page decodes and parses them.
import { fetchReply, type FetchOrder, type FetchOutcome, type WorkerMessage } from './fetchOrders';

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
    outcome = { id: order.id, ...(await fetchReply(order, controller.signal)) };
  } catch (error) {
    outcome = { id: order.id, failure: error instanceof Error ? error.message : String(error) };
  } finally {
    running.delete(order.id);
  }
  scope.postMessage(outcome, 'bytes' in outcome ? [outcome.bytes] : []);
};
