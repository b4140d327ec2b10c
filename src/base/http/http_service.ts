// Contract of the shared client. The signing, envelope and logging land behind these same signatures.
import axios, { type AxiosInstance } from 'axios';
import { GlobalConstants } from '../global_constants';

/** Query parameters in their order; a null value is sent as a bare key. */
export type QueryParams = Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>;

export interface HttpResponse<T = unknown> {
  /** The envelope's "data". */
  data: T;
  status: number;
}

export interface PostOptions {
  /** A JSON object body (only the image-circle list posts one); no query parameters then. */
  data?: Record<string, unknown>;
}

export class Http {
  readonly client: AxiosInstance;
  constructor() {
    this.client = axios.create({ baseURL: GlobalConstants.BaseUrl });
  }
  async get<T = unknown>(path: string, params?: QueryParams): Promise<HttpResponse<T>> {
    const r = await this.client.get(path, { params });
    return { data: (r.data as { data: T }).data, status: r.status };
  }
  async post<T = unknown>(path: string, params?: QueryParams, options?: PostOptions): Promise<HttpResponse<T>> {
    const r = await this.client.post(path, options?.data, { params });
    return { data: (r.data as { data: T }).data, status: r.status };
  }
}

export class HttpService {
  private static _http: Http | null = null;
  static get http(): Http {
    return (HttpService._http ??= new Http());
  }
  /** Tests: the next use creates the client anew. */
  static reset(): void {
    HttpService._http = null;
  }
}
