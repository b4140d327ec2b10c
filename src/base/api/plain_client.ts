import { httpTransport, type TransportRequest, type TransportResponse } from '../../platform/http_transport';

export type PlainRequest = Omit<TransportRequest, 'headers'> & { headers?: Record<string, string> };

/**
 * A plain request: no base address, platform headers, interceptors or time-outs. It answers every
 * status; it fails only when no answer came.
 */
export function plainRequest(req: PlainRequest): Promise<TransportResponse> {
  return httpTransport().request({ ...req, headers: req.headers ?? {} });
}

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/** A configured address; a path alone is taken on the app's own origin. */
export function settingUrl(configured: string): string {
  const base = typeof window === 'undefined' ? 'http://localhost/' : window.location.origin;
  return new URL(configured, base).toString().replace(/\/$/, '');
}
