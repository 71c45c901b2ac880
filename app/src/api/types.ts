// Shapes at the edge of the request layer: what callers hand to `makeRequest` and the envelope
// most answers come in.
import type { HttpMethod } from '../platform/http/port';

/** What a caller hands to `makeRequest`; every field but `url` has a default. */
export interface RequestDescription {
  method?: HttpMethod;
  /** Absolute address: the API base address followed by the path. */
  url: string;
  /** Milliseconds; the request fails with status 0 when no answer came in this time. */
  timeout?: number;
  /** Answers are never taken from a cache; kept for callers that state it. */
  cache?: boolean;
  headers?: Record<string, string>;
  /** The request body, sent as JSON. */
  data?: unknown;
  /** 'bytes': a successful answer's body is handed back as its bytes, for a caller that
   * decodes it elsewhere (a failure's body is decoded as usual). */
  responseType?: 'bytes';
}

/** A request description with every default filled in. */
export interface MergedRequest {
  method: HttpMethod;
  url: string;
  timeout: number;
  cache: boolean;
  headers: Record<string, string>;
  data?: unknown;
  responseType?: 'bytes';
}

/** The texts of a failure the request layer makes up: a technical one and one for the user. */
export interface FailureRecord {
  error: string;
  message: string;
}

/** The envelope most endpoints answer with. */
export interface ApiEnvelope<T = unknown> {
  result: boolean;
  data?: T;
  reason?: string;
}
