import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a handler sees of one request. */
export interface PlatformRequest {
  method: string;
  /** The path after "/platform/", without a leading "/" and with doubled slashes reduced. */
  path: string;
  /** Query parameters in the order sent; a bare key has the value null. */
  query: Array<[string, string | null]>;
  headers: IncomingMessage['headers'];
  body: Buffer;
  raw: IncomingMessage;
  res: ServerResponse;
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export type Handler = (req: PlatformRequest) => Envelope | Promise<Envelope> | RawAnswer | Promise<RawAnswer>;

/** An answer that is not an envelope (a page, a file, a plain JSON echo). */
export interface RawAnswer {
  raw: true;
  status: number;
  contentType: string;
  body: string | Buffer;
}

export const ok = (data: unknown, message = 'success'): Envelope => ({ code: 0, message, data });
export const fail = (code: number, message: string): Envelope => ({ code, message, data: null });

export function param(req: PlatformRequest, key: string): string | null | undefined {
  const hit = req.query.find(([k]) => k === key);
  return hit ? hit[1] : undefined;
}

/** A route table of one area: "GET path", "POST path" or "* path". */
export type RouteTable = Record<string, Handler>;
