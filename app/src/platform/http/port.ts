export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON unless the Content-Type header says form-encoded. */
  body?: unknown;
  timeoutMs: number;
  /** 'bytes': the answer's body is handed back as it came, undecoded (no bytes when empty),
   * for a caller that decodes it elsewhere. */
  responseType?: 'bytes';
}

export interface HttpResponse {
  /** 0 when no answer came (offline, refused, timed out). */
  status: number;
  /** Parsed JSON when the body is JSON, else the text; null for an empty body. Its bytes as
   * they came (a `Uint8Array`) for a request of `responseType` 'bytes'. */
  data: unknown;
  headers: Record<string, string>;
}

/** Never rejects: transport failures come back as status 0. Responses are never cached. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
