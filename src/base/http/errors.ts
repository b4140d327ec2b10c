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
}

/** The shared client's failure; `error` is the inner error (or none for a transport failure). */
export class HttpRequestError extends Error {
  constructor(
    readonly error: unknown,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** The toast text of a failed call: the server's message when it sent one, the screen's own text otherwise. */
export function failureText(e: unknown, fallback: string): string {
  if (e instanceof HttpRequestError && e.error instanceof NotSuccessException) return e.error.message;
  if (e instanceof NotSuccessException) return e.message;
  return fallback;
}
