/*
 * Answers each posted JSON text with one message under the same id, holding the decoded value or,
 * if parsing throws, the error text.
 */
import { decodeJson } from './json_decode';

export interface JsonJob {
  id: number;
  text: string;
}
export type JsonAnswer = { id: number; value: unknown } | { id: number; error: string };

self.onmessage = (e: MessageEvent<JsonJob>) => {
  const { id, text } = e.data;
  let answer: JsonAnswer;
  try {
    answer = { id, value: decodeJson(text) };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(answer);
};
