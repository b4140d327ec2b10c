import { GlobalConstants } from '../global_constants';
import { StorageManager } from '../storage_manager';
import { MD5Utils } from '../utils/md5_utils';
import { PlatformUtils } from '../utils/platform_utils';
import { BuildSettings } from '../../platform/build_settings';
import { isIOS } from '../../platform/platform';
import type { Interceptor, RequestOptions } from './base_http';

export const REQUEST_TIMEOUT_MS = 45000;
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// The largest multiple of 52 below 256: bytes above it would favour the first letters.
const UNBIASED_LIMIT = 256 - (256 % LETTERS.length);

/** 30 letters, each drawn independently and uniformly from a–z and A–Z. */
export function randomNonce(length = 30): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue;
      out += LETTERS[b % LETTERS.length];
      if (out.length === length) break;
    }
  }
  return out;
}

export function signature(appId: string, appKey: string, timestamp: number, nonce: string): string {
  return MD5Utils.generate_MD5(`${appId}${appKey}${timestamp}${nonce}`);
}

/** Adds the client headers and the request signature to every request. */
export class HeaderInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.connectTimeout = REQUEST_TIMEOUT_MS;
    options.receiveTimeout = REQUEST_TIMEOUT_MS;
    const nonce = GlobalConstants.hasNoncestr ? randomNonce() : '';
    const version = await PlatformUtils.getAppVersion();
    const timestamp = Date.now();
    const encrypt = signature(GlobalConstants.APP_ID, GlobalConstants.APP_KEY, timestamp, nonce);
    const token = StorageManager.localStorage.getItem('login_token');

    const headers = options.headers;
    headers.version = version;
    headers.system = BuildSettings.systemHeader;
    headers.timestamp = String(timestamp);
    headers.appid = GlobalConstants.APP_ID;
    headers.encrypt = encrypt;
    headers.platform = isIOS() ? 'ios' : 'android';
    // A stored empty text is still a stored token; only a token that is not stored is left out.
    if (typeof token === 'string') headers.token = token;
    if (GlobalConstants.hasNoncestr) headers.noncestr = nonce;
    return options;
  }
}
