import { GlobalConstants } from '../global_constants';
import { redactedJson, redactPairs, redactText, redactUrl } from '../utils/redact';
import { RouteArgs } from '../utils/router/route_args';
import { BuildSettings } from '../../platform/build_settings';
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

/** The screens on which a user is logging in: while one is open, a 401 opens no other. */
export const LOGIN_ROUTES: ReadonlySet<string> = new Set(['/login', '/page/emailLogin', '/page/emailRegister']);

/** Unwraps the envelope, opens the login page on 401, and writes the request and response logs. */
export class ApiInterceptor implements Interceptor {
  /** Answer bodies and error pages can be large: they are written only with debug logging on. */
  static debugLog = BuildSettings.debugLog;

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
    if (ApiInterceptor.debugLog) debugPrint(`---api-response--->respData-json--> ${redactedJson(envelope.data)}`);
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
    if (!ApiInterceptor.debugLog || body === undefined || body === null || body === '') return;
    const text = typeof body === 'string' ? redactText(htmlToText(body)) : redactedJson(body, true);
    if (text.trim() !== '') debugPrint(text);
  }

  /**
   * Pushes "/login" over the root navigator without waiting for it, unless a login screen (ours or one
   * the user opened) is already on the stack.
   */
  static openLogin(): void {
    const context = GlobalConstants.navigatorKey.currentContext;
    if (!context) return;
    if (context.navigator.stack.some((e) => LOGIN_ROUTES.has(e.route.settings.name))) return;
    // Straight through the navigator: the route table's module (and the page widgets it brings) stays
    // out of the code that sends the first request.
    void context.navigator.push('/login', new RouteArgs({ isPage: true })).catch(() => undefined);
  }

  /** Tests: back to the build's setting. */
  static reset(): void {
    ApiInterceptor.debugLog = BuildSettings.debugLog;
  }
}
