import { failureText, HttpRequestError, NotSuccessException } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';

/** Why feedback cannot go out yet, or null when it can. */
export function feedbackInputError(text: string): string | null {
  return text.replaceAll(' ', '') === '' ? '请输入反馈内容' : null;
}

/** The stored feedback id; a value that is not a whole number counts as none. */
export function storedFeedbackId(): number | null {
  const v = StorageManager.localStorage.getItem('feedback_id');
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The server's message for a refusal, otherwise "提交失败" with the error's text. */
export function feedbackFailureText(e: unknown): string {
  const refused = (e instanceof HttpRequestError && e.error instanceof NotSuccessException) || e instanceof NotSuccessException;
  if (refused) return failureText(e, '');
  return `提交失败${e instanceof Error ? e.message : String(e)}`;
}
