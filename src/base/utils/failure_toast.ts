import { failureText, HttpRequestError, UnAuthorizedException } from '../http/errors';
import { ToastUtil } from './toast_util';

/** The failure is the platform's 401: the shared client has put the login page up for it. */
export function asksForLogin(e: unknown): boolean {
  return e instanceof UnAuthorizedException || (e instanceof HttpRequestError && e.error instanceof UnAuthorizedException);
}

/**
 * What to tell the user of a failed request: the server's message when it sent one, `fallback`
 * otherwise, and nothing for the 401 that opened the login page, which says enough by itself.
 */
export function failureToastText(e: unknown, fallback: string): string | null {
  return asksForLogin(e) ? null : failureText(e, fallback);
}

/** Shows `failureToastText` of a failure, when there is one. */
export function toastFailure(e: unknown, fallback: string): void {
  const text = failureToastText(e, fallback);
  if (text !== null) ToastUtil.showToast(text);
}
