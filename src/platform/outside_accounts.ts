import { Capacitor, registerPlugin } from '@capacitor/core';

/** Targets as the share service names them. */
export type SharePlatform = 'wechatSession' | 'wechatTimeline' | 'qq' | 'sina';
/** Accounts a user can log in or bind with. */
export type AuthPlatform = 'wechatSession' | 'qq' | 'sina';
export type ResponseState = 'success' | 'fail' | 'cancel' | 'unknown';

export interface OutsideAccountsRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  weibo: { appKey: string; appSecret: string; redirectUrl: string; universalLink: string };
  /** Left out when the app has no QQ id. */
  qq?: { appId: string; appKey: string };
}

/** One web page shared to one target. */
export interface WebPageShare {
  platform: SharePlatform;
  title: string;
  text: string;
  url: string;
  /** Android also sends the link as the title link. */
  titleUrl?: string;
  /** iOS takes a list of images, Android one address. */
  image: string | string[];
  musicUrl: string;
  videoUrl: string;
  imagePath: string;
  filePath: string;
}

export interface OutsideResult {
  state: ResponseState;
  /** The service's error text; null on success. */
  error: string | null;
}

export interface UserInfoResult extends OutsideResult {
  userData: Record<string, unknown> | null;
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: number;
}

/** The phone's share and login service for WeChat, QQ and Weibo. */
export interface OutsideAccounts {
  register(registration: OutsideAccountsRegistration): Promise<void>;
  /** Tells the service the user accepted the privacy terms; answers whether it took the status. */
  uploadPrivacyPermissionStatus(status: number): Promise<boolean>;
  share(request: WebPageShare): Promise<OutsideResult>;
  getUserInfo(platform: AuthPlatform): Promise<UserInfoResult>;
  openMiniProgram(request: MiniProgramLaunch): Promise<OutsideResult>;
}

type Service = 'wechat' | 'qq' | 'weibo';

function serviceOf(platform: SharePlatform): Service {
  if (platform === 'qq') return 'qq';
  if (platform === 'sina') return 'weibo';
  return 'wechat';
}

/**
 * A browser has none of the outside apps: every call answers the way the service does on a phone
 * where the app is missing. Registration and the privacy status are kept, as the service keeps them.
 */
export class WebOutsideAccounts implements OutsideAccounts {
  registered = new Set<Service>();
  privacyStatus: number | null = null;

  register(registration: OutsideAccountsRegistration): Promise<void> {
    this.registered = new Set<Service>(['wechat', 'weibo']);
    if (registration.qq) this.registered.add('qq');
    return Promise.resolve();
  }
  uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    this.privacyStatus = status;
    return Promise.resolve(true);
  }
  share(request: WebPageShare): Promise<OutsideResult> {
    return Promise.resolve(this.missing(serviceOf(request.platform)));
  }
  getUserInfo(platform: AuthPlatform): Promise<UserInfoResult> {
    return Promise.resolve({ ...this.missing(serviceOf(platform)), userData: null });
  }
  openMiniProgram(_request: MiniProgramLaunch): Promise<OutsideResult> {
    return Promise.resolve(this.missing('wechat'));
  }
  private missing(service: Service): OutsideResult {
    if (!this.registered.has(service)) return { state: 'fail', error: `${service} is not registered` };
    return { state: 'fail', error: `${service} is not installed` };
  }
}

/** The native share plug-in of the phone shell, when the shell carries one. */
const NativePlugin = registerPlugin<OutsideAccounts>('OutsideAccounts');

/** Tests: records every call and answers what the test sets. */
export class RecordingOutsideAccounts implements OutsideAccounts {
  calls: Array<{ method: keyof OutsideAccounts; args: unknown }> = [];
  shareAnswer: OutsideResult = { state: 'success', error: null };
  userInfoAnswer: UserInfoResult = { state: 'success', error: null, userData: {} };
  miniProgramAnswer: OutsideResult = { state: 'success', error: null };
  privacyAnswer = true;
  failWith: Error | null = null;

  private record(method: keyof OutsideAccounts, args: unknown): void {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
  }
  register(registration: OutsideAccountsRegistration): Promise<void> {
    this.record('register', registration);
    return Promise.resolve();
  }
  uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    this.record('uploadPrivacyPermissionStatus', status);
    return Promise.resolve(this.privacyAnswer);
  }
  share(request: WebPageShare): Promise<OutsideResult> {
    this.record('share', request);
    return Promise.resolve(this.shareAnswer);
  }
  getUserInfo(platform: AuthPlatform): Promise<UserInfoResult> {
    this.record('getUserInfo', platform);
    return Promise.resolve(this.userInfoAnswer);
  }
  openMiniProgram(request: MiniProgramLaunch): Promise<OutsideResult> {
    this.record('openMiniProgram', request);
    return Promise.resolve(this.miniProgramAnswer);
  }
}

let current: OutsideAccounts | null = null;

export function outsideAccounts(): OutsideAccounts {
  current ??= Capacitor.isPluginAvailable('OutsideAccounts') ? NativePlugin : new WebOutsideAccounts();
  return current;
}

/** Tests put a fake here; null goes back to the default. */
export function setOutsideAccounts(accounts: OutsideAccounts | null): void {
  current = accounts;
}

/** Opens a WeChat mini program; the outcome only reaches the debug output. */
export function launchMiniProgram(userName: string, path: string, miniProgramType: number): void {
  outsideAccounts()
    .openMiniProgram({ userName, path, miniProgramType })
    .then((r) => console.debug('mini program:', r.state, r.error ?? ''))
    .catch((e: unknown) => console.debug('mini program failed:', String(e)));
}

/** What Sign in with Apple answers; any part may be missing. */
export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string | null;
}

export type AppleScope = 'email' | 'fullName';

/** The platform's Sign in with Apple; fails when the user cancels or the request fails. */
export interface AppleSignIn {
  getAppleIDCredential(scopes: AppleScope[]): Promise<AppleCredential>;
}

interface AppleAuthorizeAnswer {
  response: {
    user?: string | null;
    email?: string | null;
    givenName?: string | null;
    familyName?: string | null;
    identityToken?: string | null;
  };
}

const NativeApple = registerPlugin<{ authorize(options: { scopes: string }): Promise<AppleAuthorizeAnswer> }>(
  'SignInWithApple',
);

class NativeAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    const { response } = await NativeApple.authorize({
      scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
    });
    return {
      userIdentifier: response.user ?? null,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      email: response.email ?? null,
      identityToken: response.identityToken ?? null,
    };
  }
}

/** A browser has no Sign in with Apple: every request fails as on a device without it. */
export class WebAppleSignIn implements AppleSignIn {
  getAppleIDCredential(_scopes: AppleScope[]): Promise<AppleCredential> {
    return Promise.reject(new Error('Sign in with Apple is not available'));
  }
}

let apple: AppleSignIn | null = null;

export function appleSignIn(): AppleSignIn {
  apple ??= Capacitor.isPluginAvailable('SignInWithApple') ? new NativeAppleSignIn() : new WebAppleSignIn();
  return apple;
}

/** Tests put a fake here; null goes back to the default. */
export function setAppleSignIn(signIn: AppleSignIn | null): void {
  apple = signIn;
}
