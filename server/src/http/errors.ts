/** A refusal with its status and body, thrown by handlers and sent by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['reason'] === 'string' ? body['reason'] : `HTTP ${statusCode}`);
  }
}

/** The envelope of a refusal. */
export function refusal(status: number, reason: string, headers: Record<string, string> = {}): HttpError {
  return new HttpError(status, { result: false, reason }, headers);
}

/** An OAuth 2.0 error answer of the token endpoint. */
export function oauthError(
  status: number,
  error: string,
  description: string,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(status, { error, error_description: description }, headers);
}

export function ok<T>(data: T): { result: true; data: T } {
  return { result: true, data };
}
