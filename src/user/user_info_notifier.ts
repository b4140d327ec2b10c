import { useEffect, useRef } from 'react';
import { ChangeNotifier, createNotifierContext } from '../base/utils/change_notifier';
import { StorageManager } from '../base/storage_manager';
import { Ticket } from '../base/utils/answer_guard';
import { UserInfo } from './data/entity/user_info';
import { JsonConvert } from './generated/json/base/json_convert_content';

export { UserInfo } from './data/entity/user_info';

/** The app-wide login state. */
export class UserInfoNotifier extends ChangeNotifier {
  private static _instance: UserInfoNotifier | null = null;
  static get instance(): UserInfoNotifier {
    return UserInfoNotifier._getInstance();
  }
  private static _getInstance(): UserInfoNotifier {
    return (UserInfoNotifier._instance ??= new UserInfoNotifier());
  }

  isLogin = false;
  userInfo: UserInfo | null = null;
  private generation = 0;

  /** Counts logins: logout, account cancellation and every new login end the current one. */
  get loginGeneration(): number {
    return this.generation;
  }

  /** Applies while the login that is current now stays current. */
  loginTicket(): Ticket {
    const mine = this.generation;
    return new Ticket(() => this.generation === mine);
  }

  /** Ends the current login, so answers started under it no longer reach the store or the state. */
  endLogin(): void {
    this.generation++;
  }

  /** Notifies also when the user did not change. */
  setUserInfo(user: UserInfo | null | undefined): void {
    this.userInfo = user ?? null;
    this.isLogin = !!user;
    this.notifyListeners();
  }

  logout(): void {
    this.endLogin();
    this.setUserInfo(null);
  }

  /** Stores the login: "loginInfo" first, then "login_token"; a failed write stops there and fails. */
  static async storeLogin(user: UserInfo): Promise<void> {
    const store = StorageManager.localStorage;
    await store.setItem('loginInfo', user.toJson());
    await store.setItem('login_token', user.token);
  }

  /** How every login ends: both keys stored, then the user published, so listeners find the login complete. */
  async login(user: UserInfo): Promise<void> {
    await UserInfoNotifier.storeLogin(user);
    this.setUserInfo(user);
  }

  /**
   * Brings the state in line with the stored "loginInfo". A stored record that cannot be read counts as
   * logged out: both login keys are cleared, so the token of an unknown user is not sent on.
   */
  async restoreStoredUser(): Promise<void> {
    const store = StorageManager.localStorage;
    const stored = store.getItem('loginInfo');
    let user: UserInfo | null = null;
    if (stored !== null) {
      try {
        user = JsonConvert.fromJsonAsT(stored, UserInfo) ?? null;
      } catch (e) {
        console.warn('stored user unreadable; logged out', e instanceof Error ? e.message : e);
        await store.setItem('loginInfo', null).catch(() => undefined);
        await store.setItem('login_token', null).catch(() => undefined);
      }
    }
    this.setUserInfo(user);
  }
}

export const UserInfoContext = createNotifierContext(() => UserInfoNotifier.instance);

/**
 * Listens to the login state while the calling view is mounted; nothing reaches it after it has gone,
 * also when a notification is already under way as it unmounts.
 */
export function useUserInfoListener(listener: (notifier: UserInfoNotifier) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    let live = true;
    const n = UserInfoNotifier.instance;
    const l = () => {
      if (live) ref.current(n);
    };
    n.addListener(l);
    return () => {
      live = false;
      n.removeListener(l);
    };
  }, []);
}
