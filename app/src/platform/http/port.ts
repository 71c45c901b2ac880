export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON unless the Content-Type header says form-encoded. */
  body?: unknown;
  timeoutMs: number;
  /** 'text': the answer's body is handed back as it came, undecoded ('' when empty), for a
   * caller that decodes it elsewhere. */
  responseType?: 'text';
}

export interface HttpResponse {
  /** 0 when no answer came (offline, refused, timed out). */
  status: number;
  /** Parsed JSON when the body is JSON, else the text; null for an empty body. The text as
   * it came for a request of `responseType` 'text'. */
  data: unknown;
  headers: Record<string, string>;
}

/** Never rejects: transport failures come back as status 0. Responses are never cached. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
