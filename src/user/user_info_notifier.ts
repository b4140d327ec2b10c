import { ChangeNotifier, createNotifierContext } from '../base/utils/change_notifier';
import { StorageManager } from '../base/storage_manager';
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

  /** Notifies also when the user did not change. */
  setUserInfo(user: UserInfo | null | undefined): void {
    this.userInfo = user ?? null;
    this.isLogin = !!user;
    this.notifyListeners();
  }

  logout(): void {
    this.setUserInfo(null);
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
