export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** A JSON body; never sent with GET. */
  body?: unknown;
  timeoutMs: number;
}

/** A reply that arrived, whatever its status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpResponse {
  statusCode: number;
  data: unknown;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/** A downloaded body kept as a temporary file that an audio player can open. */
export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

export interface UploadRequest {
  url: string;
  /** A temporary file from the image picker. */
  filePath: string;
  /** The name of the one file field of the multipart body. */
  fieldName: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/**
 * Why no reply of the service came: the network failed, the call timed out or was aborted, or what
 * answered was not the service (`intercepted`: a reply through a redirect, or a 200 whose body is
 * not JSON, as a captive portal gives before its sign-in).
 */
export type HttpFailureReason = 'network' | 'timeout' | 'aborted' | 'intercepted';

/** No reply of the service came. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reason: HttpFailureReason = 'network',
    /** The status of what answered instead of the service when it is known (a 200 page of markup), else 0. */
    readonly statusCode = 0,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/**
 * Every method resolves when a reply of the service arrives, whatever its status, and rejects with
 * HttpFailure when none came, or when what came is not the service's (reason `intercepted`).
 */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Lets a downloaded file go when no player will take it (a failed or overtaken download). */
  releaseFile(tempFilePath: string): void;
}
