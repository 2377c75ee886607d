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

/** No reply came: the network failed, the call timed out or was aborted. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'aborted' = 'network',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Every method resolves when a reply arrives, whatever its status, and rejects with HttpFailure when none came. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}
