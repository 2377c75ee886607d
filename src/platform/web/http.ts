import {
  HttpFailure,
  type DownloadRequest,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '../http';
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

/** A reply's body: JSON when it is JSON, else its text ('' when empty). Always read as UTF-8. */
function bodyOf(bytes: ArrayBuffer, url: string): unknown {
  const text = UTF8.decode(bytes);
  if (!text) return '';
  // Timed for the benchmark: a whole book's reply takes a while to parse on a slow phone.
  const start = performance.now();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  } finally {
    performance.measure('http:parse', { start, detail: url });
  }
}

async function readBody(response: Response): Promise<unknown> {
  return bodyOf(await response.arrayBuffer(), response.url);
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
      return { statusCode: reply.status, data: bodyOf(reply.bytes, reply.url) };
    });
  }

  download(req: DownloadRequest): Promise<DownloadResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const response = await fetch(req.url, { headers: req.headers, signal });
      const blob = await response.blob();
      return { statusCode: response.status, tempFilePath: this.files.keep(blob) };
    });
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const blob = this.files.blob(req.filePath);
      if (!blob) throw new HttpFailure('uploadFile:fail file not found', 'network');
      const form = new FormData();
      form.append(req.fieldName, blob, this.files.name(req.filePath));
      const response = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      return { statusCode: response.status, data: await readBody(response) };
    });
  }
}
