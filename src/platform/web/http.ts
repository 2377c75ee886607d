import {
  HttpFailure,
  type DownloadRequest,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '../http';
import { cameThroughRedirect, type FetchedReply } from './fetchOrders';
import type { WebFiles } from './files';
import { RequestWorker } from './requestWorker';

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = window.setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (controller.signal.aborted) throw new HttpFailure('request:fail timeout', 'timeout');
    throw new HttpFailure(`request:fail ${error instanceof Error ? error.message : String(error)}`, 'network');
  } finally {
    window.clearTimeout(timer);
  }
}

const UTF8 = new TextDecoder();

/** A reply's body as read: JSON when it parses, else its text ('' when empty). Always read as UTF-8. */
type Body = { json: true; value: unknown } | { json: false; text: string };

function bodyOf(bytes: ArrayBuffer, url: string): Body {
  const text = UTF8.decode(bytes);
  if (!text) return { json: false, text };
  // Timed for the benchmark: a whole book's reply takes a while to parse on a slow phone.
  const start = performance.now();
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false, text };
  } finally {
    performance.measure('http:parse', { start, detail: url });
  }
}

function refuseRedirect(redirected: boolean): void {
  if (redirected) throw new HttpFailure('request:fail redirected', 'intercepted');
}

/**
 * The word service never redirects and answers 200 only with JSON. A redirect, or a 200 whose body
 * is not JSON, comes from something in between (a captive portal sending the phone to its sign-in
 * page) or is a reply cut short, so it fails as a reply of the service that never came: every
 * caller then keeps what it sent for later (an answer batch stays unsaved) and reports nothing as
 * done. A redirect's status stays hidden (it is not followed); a 200 page's is kept.
 */
function serviceResponse(reply: FetchedReply): HttpResponse {
  refuseRedirect(reply.redirected);
  const body = bodyOf(reply.bytes, reply.url);
  if (reply.status === 200 && !body.json) throw new HttpFailure('request:fail a 200 reply that is not JSON', 'intercepted', 200);
  return { statusCode: reply.status, data: body.json ? body.value : body.text };
}

/** fetch with a time-out per call; downloads become object URLs that the audio player opens. */
export class WebHttp implements HttpClient {
  private readonly worker = new RequestWorker();

  constructor(private readonly files: WebFiles) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const hasBody = req.method !== 'GET' && req.body !== undefined;
      const asked = performance.now();
      const reply = await this.worker.fetch(
        {
          url: new URL(req.url, document.baseURI).href,
          method: req.method,
          headers: req.headers,
          body: hasBody ? JSON.stringify(req.body) : undefined,
        },
        signal,
      );
      // Timed for the benchmark, which cannot see the worker's own timings.
      performance.measure('http:reply', { start: asked, detail: { url: reply.url, bytes: reply.bytes.byteLength } });
      return serviceResponse(reply);
    });
  }

  download(req: DownloadRequest): Promise<DownloadResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const response = await fetch(req.url, { headers: req.headers, redirect: 'manual', signal });
      refuseRedirect(cameThroughRedirect(response));
      const blob = await response.blob();
      return { statusCode: response.status, tempFilePath: this.files.keep(blob) };
    });
  }

  releaseFile(tempFilePath: string): void {
    this.files.release(tempFilePath);
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const blob = this.files.blob(req.filePath);
      if (!blob) throw new HttpFailure('uploadFile:fail file not found', 'network');
      const form = new FormData();
      form.append(req.fieldName, blob, this.files.name(req.filePath));
      const response = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, redirect: 'manual', signal });
      return serviceResponse({
        status: response.status,
        url: response.url || req.url,
        redirected: cameThroughRedirect(response),
        bytes: await response.arrayBuffer(),
      });
    });
  }
}
