import { httpTransport, type TransportRequest } from '../../platform/http_transport';
import { HttpRequestError, HttpStatusError } from './errors';
import { buildUrl, queryPairs, type QueryParams } from './http_url';
import { decodeJson } from './json_decode';
import type { JsonAnswer, JsonJob } from './json_worker';
import { HeaderInterceptor } from './header_interceptor';

/** One request as the interceptors see and change it. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  baseUrl: string;
  path: string;
  /** Sent in this order after "?"; a null value as its bare key. */
  queryParameters: Array<[string, unknown]>;
  /** In the order they were set. */
  headers: Record<string, string>;
  /** A JSON body; none for a plain get or post. */
  data?: unknown;
  /** Milliseconds; 0 means no limit. */
  connectTimeout: number;
  receiveTimeout: number;
}

export interface ClientResponse {
  /** The decoded JSON body (or its text when it is not JSON); the envelope's "data" once unwrapped. */
  data: unknown;
  status: number;
  requestOptions: RequestOptions;
}

/** A failed request as the error hooks see it; `responseBody` is what the server sent, if anything. */
export interface RequestFailure {
  error: unknown;
  options: RequestOptions;
  responseBody?: unknown;
}

export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: ClientResponse): ClientResponse | Promise<ClientResponse>;
  /** Sees every failure, then the failure goes on unchanged. */
  onError?(failure: RequestFailure): void;
}

interface PendingJob {
  text: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** An HTTP client whose request, response and error hooks run in the order they were added. */
export class BaseHttp {
  readonly interceptors: Interceptor[] = [];
  baseUrl = '';
  proxy: { host: string; port: number } | null = null;
  jsonDecoder: (text: string) => Promise<unknown>;

  constructor() {
    this.jsonDecoder = BaseHttp.parseJson;
    this.interceptors.push(new HeaderInterceptor());
  }

  /**
   * Every body is read as JSON whatever its Content-Type says: platforms label envelopes "text/html",
   * "text/plain" or nothing. Only a body that does not parse stays text (an error page).
   */
  private async decodeBody(data: unknown): Promise<unknown> {
    if (typeof data !== 'string') return data;
    if (data.trim() === '') return data;
    try {
      return await this.jsonDecoder(data);
    } catch {
      return data;
    }
  }

  async request(method: 'GET' | 'POST', path: string, params?: QueryParams, data?: unknown): Promise<ClientResponse> {
    let options: RequestOptions = {
      method,
      baseUrl: this.baseUrl,
      path,
      queryParameters: queryPairs(params),
      headers: {},
      data,
      connectTimeout: 0,
      receiveTimeout: 0,
    };
    let responseBody: unknown;
    try {
      for (const i of this.interceptors) if (i.onRequest) options = await i.onRequest(options);
      const req: TransportRequest = {
        method: options.method,
        url: buildUrl(options.baseUrl, options.path, options.queryParameters),
        headers: { ...options.headers },
        connectTimeout: options.connectTimeout,
        receiveTimeout: options.receiveTimeout,
        responseType: 'text',
        proxy: this.proxy,
      };
      if (options.data !== undefined) req.body = { type: 'json', text: JSON.stringify(options.data) };
      const r = await httpTransport().request(req);
      const body = await this.decodeBody(r.data);
      responseBody = body;
      if (r.status < 200 || r.status > 299) throw new HttpStatusError(r.status);
      let response: ClientResponse = { data: body, status: r.status, requestOptions: options };
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response;
    } catch (e) {
      for (const i of this.interceptors) {
        try {
          i.onError?.({ error: e, options, responseBody });
        } catch {
          /* a failing log must not hide the request's own failure */
        }
      }
      throw HttpRequestError.from(e);
    }
  }

  /** Decodes a response body off the UI thread (inline where no worker exists, as in Node tests). */
  static parseJson(text: string): Promise<unknown> {
    const worker = BaseHttp.jsonWorker();
    if (!worker) return new Promise((resolve) => resolve(BaseHttp._parseAndDecode(text)));
    return new Promise((resolve, reject) => {
      const id = BaseHttp.nextJob++;
      BaseHttp.jobs.set(id, { text, resolve, reject });
      worker.postMessage({ id, text } satisfies JsonJob);
    });
  }

  /** Starts the decoder's worker ahead of the first answer. */
  static startDecoder(): void {
    BaseHttp.jsonWorker();
  }

  static _parseAndDecode(text: string): unknown {
    return decodeJson(text);
  }

  /** undefined: not tried yet; null: none available. */
  private static worker: Worker | null | undefined;
  private static readonly jobs = new Map<number, PendingJob>();
  private static nextJob = 1;

  private static jsonWorker(): Worker | null {
    if (BaseHttp.worker !== undefined) return BaseHttp.worker;
    if (typeof Worker === 'undefined') return (BaseHttp.worker = null);
    try {
      const w = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<JsonAnswer>) => {
        const job = BaseHttp.jobs.get(e.data.id);
        if (!job) return;
        BaseHttp.jobs.delete(e.data.id);
        if ('error' in e.data) job.reject(new SyntaxError(e.data.error));
        else job.resolve(e.data.value);
      };
      w.onerror = (e) => {
        e.preventDefault();
        BaseHttp.abandonWorker(w);
      };
      return (BaseHttp.worker = w);
    } catch {
      return (BaseHttp.worker = null);
    }
  }

  /** A worker that cannot run is given up; what it held is decoded here instead. */
  private static abandonWorker(w: Worker): void {
    w.terminate();
    BaseHttp.worker = null;
    const pending = [...BaseHttp.jobs.values()];
    BaseHttp.jobs.clear();
    for (const job of pending) {
      try {
        job.resolve(BaseHttp._parseAndDecode(job.text));
      } catch (err) {
        job.reject(err);
      }
    }
  }
}
