import { ChangeNotifier, createNotifierContext } from '../base/utils/change_notifier';

/** The logged-in user's record as the account API sends it (its JSON object until the full record lands). */
export type UserInfo = Record<string, unknown>;

/** The app-wide login state. */
export class UserInfoNotifier extends ChangeNotifier {
  private static _instance: UserInfoNotifier | null = null;
  static get instance(): UserInfoNotifier {
    return (UserInfoNotifier._instance ??= new UserInfoNotifier());
  }

  isLogin = false;
  userInfo: UserInfo | null = null;

  setUserInfo(user: UserInfo | null | undefined): void {
    this.userInfo = user ?? null;
    this.isLogin = !!user;
    this.notifyListeners();
  }

  logout(): void {
    this.setUserInfo(null);
  }
}

export const UserInfoContext = createNotifierContext(() => UserInfoNotifier.instance);
