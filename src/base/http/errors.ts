import { TransportError } from '../../platform/http_transport';

/** The platform answered with a code other than 0 and 401. */
export class NotSuccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSuccessException';
  }
}

/** The platform answered 401; the login page has been pushed. */
export class UnAuthorizedException extends Error {
  constructor() {
    super('');
    this.name = 'UnAuthorizedException';
  }
  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/** An answer outside 200 to 299. Like every failure of the client it holds nothing of the request. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The shared client's failure. `error` is the inner error: a `NotSuccessException` or an
 * `UnAuthorizedException` for an envelope failure, the reason a body could not be read, or null for a
 * transport failure (no connection, time-out, HTTP status), whose reason is kept as `cause`. Nothing in
 * it holds the request (headers, token, query, body), so it may be logged whole.
 */
export class HttpRequestError extends Error {
  constructor(
    readonly error: unknown,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }

  /** Wraps any failure of a request once; a request error passes through unchanged. */
  static from(e: unknown): HttpRequestError {
    if (e instanceof HttpRequestError) return e;
    if (e instanceof NotSuccessException) return new HttpRequestError(e, e.message, e);
    if (e instanceof UnAuthorizedException) return new HttpRequestError(e, e.toString(), e);
    if (isTransportError(e)) return new HttpRequestError(null, '', e);
    return new HttpRequestError(e, e instanceof Error ? e.message : String(e), e);
  }
}

function isTransportError(e: unknown): boolean {
  return e instanceof TransportError || e instanceof HttpStatusError;
}

/** The toast text of a failed call: the server's message when it sent one, the screen's own text otherwise. */
export function failureText(e: unknown, fallback: string): string {
  if (e instanceof HttpRequestError && e.error instanceof NotSuccessException) return e.error.message;
  if (e instanceof NotSuccessException) return e.message;
  return fallback;
}
