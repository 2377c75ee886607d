import {
  HttpFailure,
  type DownloadRequest,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '../http';

export type RecordedCall =
  { kind: 'request'; request: HttpRequest } | { kind: 'download'; request: DownloadRequest } | { kind: 'upload'; request: UploadRequest };

/**
 * What a test answers: a reply, or a thrown HttpFailure for "no reply" — with reason `intercepted`
 * for what a captive portal answers in the service's place (see `interceptedReply`).
 */
export type HttpHandler = (call: RecordedCall) => HttpResponse | Promise<HttpResponse>;

/** The failure the browser's client gives for a redirect (status 0), or for a 200 that is not JSON (status 200). */
export function interceptedReply(statusCode: 0 | 200 = 0): never {
  throw new HttpFailure(statusCode ? 'request:fail a 200 reply that is not JSON' : 'request:fail redirected', 'intercepted', statusCode);
}

/** A scriptable HTTP fake that records every call. Without a handler every call fails as the network would. */
export class MemoryHttp implements HttpClient {
  readonly calls: RecordedCall[] = [];
  /** Downloaded files let go without a player taking them. */
  readonly releasedFiles: string[] = [];
  handler: HttpHandler = () => {
    throw new HttpFailure('request:fail no handler');
  };

  get requests(): HttpRequest[] {
    return this.calls.flatMap((c) => (c.kind === 'request' ? [c.request] : []));
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const call: RecordedCall = { kind: 'request', request };
    this.calls.push(call);
    return this.handler(call);
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const call: RecordedCall = { kind: 'download', request };
    this.calls.push(call);
    const reply = await this.handler(call);
    return { statusCode: reply.statusCode, tempFilePath: `memory://download/${this.calls.length}` };
  }

  releaseFile(tempFilePath: string): void {
    this.releasedFiles.push(tempFilePath);
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    const call: RecordedCall = { kind: 'upload', request };
    this.calls.push(call);
    return this.handler(call);
  }
}
