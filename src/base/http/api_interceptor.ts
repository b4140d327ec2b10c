import { GlobalConstants } from '../global_constants';
import { redact, redactPairs, redactText, redactUrl } from '../utils/redact';
import { RouteArgs } from '../utils/router/route_args';
import { Router } from '../utils/router/router';
import type { NavigatorState } from '../utils/router/navigator';
import type { ClientResponse, Interceptor, RequestFailure, RequestOptions } from './base_http';
import { NotSuccessException, UnAuthorizedException } from './errors';
import { buildUrl } from './http_url';
import { debugPrint, htmlToText, mapText, segmentationLog } from './http_log';
import { ResponseData } from './response_data';

/** The headers as they may be printed: never the login token. */
function printableHeaders(headers: Record<string, string>): string {
  return mapText(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'token'));
}

function printableQuery(options: RequestOptions): string {
  return mapText(redactPairs(options.queryParameters));
}

/** Unwraps the envelope, opens the login page on 401, and writes the request and response logs. */
export class ApiInterceptor implements Interceptor {
  /** The login page this client pushed, while it is still on the stack. */
  private static login: { navigator: NavigatorState; entryId: number } | null = null;

  onRequest(options: RequestOptions): RequestOptions {
    segmentationLog(
      `---api-request--->url-->: ${options.baseUrl}${options.path}\n` +
        `---api-request--->queryParameters-->: ${printableQuery(options)}\n` +
        `---api-request--->heads-->: ${printableHeaders(options.headers)}\n`,
    );
    return options;
  }

  onResponse(response: ClientResponse): ClientResponse {
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the answer is not a JSON object');
    }
    const envelope = ResponseData.fromJson(body as Record<string, unknown>);
    const options = response.requestOptions;
    debugPrint(`---api-response--->head--> ${printableHeaders(options.headers)}`);
    debugPrint(`---api-response--->para--> ${printableQuery(options)}`);
    debugPrint(`---api-response--->url--> url: ${redactUrl(buildUrl(options.baseUrl, options.path, options.queryParameters))}`);
    debugPrint(`---api-response--->respData-json--> ${JSON.stringify(redact(envelope.data)) ?? 'null'}`);
    if (envelope.code === 0) {
      response.data = envelope.data;
      return response;
    }
    if (envelope.code === 401) {
      ApiInterceptor.openLogin();
      throw new UnAuthorizedException();
    }
    throw new NotSuccessException(envelope.message);
  }

  onError(failure: RequestFailure): void {
    const body = failure.responseBody;
    if (body === undefined || body === null || body === '') return;
    const text = typeof body === 'string' ? htmlToText(body) : (JSON.stringify(redact(body)) ?? '');
    if (text.trim() !== '') debugPrint(redactText(text));
  }

  /**
   * Pushes "/login" over the root navigator without waiting for it. While a login page pushed here is
   * still open, further 401 answers do not stack a second one.
   */
  static openLogin(): void {
    const held = ApiInterceptor.login;
    if (held && held.navigator.stack.some((e) => e.id === held.entryId)) return;
    ApiInterceptor.login = null;
    const context = GlobalConstants.navigatorKey.currentContext;
    if (!context) return;
    const pushed = Router.push(context, '/login', new RouteArgs({ isPage: true }));
    const top = context.navigator.top;
    if (top && top.route.settings.name === '/login') {
      const mine = { navigator: context.navigator, entryId: top.id };
      ApiInterceptor.login = mine;
      const release = () => {
        if (ApiInterceptor.login === mine) ApiInterceptor.login = null;
      };
      void pushed.then(release, release);
    }
  }

  /** Tests: forget a login page pushed earlier. */
  static reset(): void {
    ApiInterceptor.login = null;
  }
}
