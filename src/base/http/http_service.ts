import { GlobalConstants } from '../global_constants';
import { StorageManager } from '../storage_manager';
import { subscribeIncomingLinks } from '../../platform/incoming_links';
import { ApiInterceptor } from './api_interceptor';
import { BaseHttp } from './base_http';
import { segmentationLog } from './http_log';
import type { QueryParams } from './http_url';
import { DEFAULT_PROXY_PORT, getTypeStr, handleProxyLink } from './proxy_link';

export type { QueryParams } from './http_url';

export interface HttpResponse<T = unknown> {
  /** The envelope's "data". */
  data: T;
  status: number;
}

export interface PostOptions {
  /** A JSON object body (only the image-circle list posts one). */
  data?: Record<string, unknown>;
}

export interface ProxySetting {
  host: string;
  port: number;
}

/** The stored proxy: a non-empty "proxy_host", with "proxy_port" or 8888; none when the port is unusable. */
export function storedProxy(): ProxySetting | null {
  const store = StorageManager.localStorage;
  const host = store.getItem('proxy_host');
  if (typeof host !== 'string' || host.trim() === '') return null;
  const rawPort = store.getItem('proxy_port');
  if (rawPort === null || rawPort === '') return { host, port: DEFAULT_PROXY_PORT };
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.warn('stored proxy port is not a port number; no proxy is used', rawPort);
    return null;
  }
  return { host, port };
}

/** The platform's signed client. */
export class Http extends BaseHttp {
  private offLinks: (() => void) | null = null;

  constructor() {
    super();
    this.init();
  }

  init(): void {
    this.baseUrl = GlobalConstants.BaseUrl;
    // Read once at creation; a proxy stored later counts from the next start. Honoured where the client
    // owns its connections (Node); a browser and the phones' native stack use the system's proxy.
    this.proxy = storedProxy();
    this.interceptors.push(new ApiInterceptor());
    this.initUniLinks();
  }

  initUniLinks(): void {
    this.offLinks?.();
    this.offLinks = subscribeIncomingLinks((link) => {
      handleProxyLink(link).catch((e: unknown) => console.warn('proxy link failed', e));
    });
  }

  static getTypeStr(link: string): string {
    return getTypeStr(link);
  }

  async get<T = unknown>(path: string, params?: QueryParams): Promise<HttpResponse<T>> {
    const r = await this.request('GET', path, params);
    return { data: r.data as T, status: r.status };
  }

  async post<T = unknown>(path: string, params?: QueryParams, options?: PostOptions): Promise<HttpResponse<T>> {
    const r = await this.request('POST', path, params, options?.data);
    return { data: r.data as T, status: r.status };
  }

  dispose(): void {
    this.offLinks?.();
    this.offLinks = null;
  }
}

export class HttpService {
  private static _http: Http | null = null;
  /** Created on first use, after main has set the constants. */
  static get http(): Http {
    return (HttpService._http ??= new Http());
  }
  static segmentationLog(text: string): void {
    segmentationLog(text);
  }
  /** Tests: the next use creates the client anew. */
  static reset(): void {
    HttpService._http?.dispose();
    HttpService._http = null;
    ApiInterceptor.reset();
  }
}
