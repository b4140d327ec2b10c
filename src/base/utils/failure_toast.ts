import { failureText, HttpRequestError, UnAuthorizedException } from '../http/errors';
import { ToastUtil } from './toast_util';

/** The failure is the platform's 401: the shared client has put the login page up for it. */
export function asksForLogin(e: unknown): boolean {
  return e instanceof UnAuthorizedException || (e instanceof HttpRequestError && e.error instanceof UnAuthorizedException);
}

/**
 * Tells the user that a request failed: the server's message when it sent one, `fallback` otherwise.
 * The 401 that opened the login page says enough by itself; a toast over that page would only repeat it.
 */
export function toastFailure(e: unknown, fallback: string): void {
  if (!asksForLogin(e)) ToastUtil.showToast(failureText(e, fallback));
}
