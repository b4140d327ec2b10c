import { useEffect, useRef } from 'react';
import { ChangeNotifier, createNotifierContext } from '../base/utils/change_notifier';
import { StorageManager } from '../base/storage_manager';
import { AnswerGuard, Ticket } from '../base/utils/answer_guard';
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

  /** A new login starts: the current one ends here; answers the ticket the new one is stored under. */
  beginLogin(): Ticket {
    this.endLogin();
    return this.loginTicket();
  }

  /** Notifies also when the user did not change. Setting no user while one is held ends that login. */
  setUserInfo(user: UserInfo | null | undefined): void {
    if (!user && this.isLogin) this.endLogin();
    this.userInfo = user ?? null;
    this.isLogin = !!user;
    this.notifyListeners();
  }

  logout(): void {
    this.endLogin();
    this.setUserInfo(null);
  }

  /**
   * Stores the login's user and token as one write: a write that fails or is cut off leaves the
   * previous pair, in memory as on disk, and fails.
   */
  static async storeLogin(user: UserInfo): Promise<void> {
    await StorageManager.localStorage.setItems({ loginInfo: user.toJson(), login_token: user.token });
  }

  /** Ends the current login and stores the new one; answers the new login's ticket. */
  async storeNewLogin(user: UserInfo): Promise<Ticket> {
    const ticket = this.beginLogin();
    await UserInfoNotifier.storeLogin(user);
    return ticket;
  }

  /** How every login ends: both keys stored, then the user published, so listeners find the login complete. */
  async login(user: UserInfo): Promise<void> {
    const ticket = await this.storeNewLogin(user);
    // A logout or another login that came while the pair was written has the last word.
    ticket.run(() => this.setUserInfo(user));
  }

  /**
   * Stores a value tied to the user ("loginInfo" after a change, "integral") unless the login it was
   * asked for under has ended; answers whether it was stored.
   */
  static async storeForLogin(ticket: Ticket, key: string, value: unknown): Promise<boolean> {
    if (!ticket.applies()) return false;
    await StorageManager.localStorage.setItem(key, value);
    return true;
  }

  /** Removes the stored login and what belongs to its user; failures are reported, never thrown. */
  static async clearStoredLogin(): Promise<void> {
    const store = StorageManager.localStorage;
    await store.setItems({ loginInfo: null, login_token: null }).catch((e: unknown) => console.warn('stored login not cleared', errorText(e)));
    await store.setItem('integral', null).catch((e: unknown) => console.warn('points total not cleared', errorText(e)));
  }

  /** The account is gone: its login ends, its stored data goes, and the app shows nobody logged in. */
  async accountCancelled(): Promise<void> {
    this.endLogin();
    await UserInfoNotifier.clearStoredLogin();
    this.setUserInfo(null);
  }

  /**
   * Brings the state in line with the stored "loginInfo". A stored record that cannot be read counts as
   * logged out: both login keys are cleared, so the token of a user the app does not show is not sent on.
   */
  async restoreStoredUser(): Promise<void> {
    const store = StorageManager.localStorage;
    const stored = store.getItem('loginInfo');
    let user: UserInfo | null = null;
    if (stored !== null) {
      try {
        user = JsonConvert.fromJsonAsT(stored, UserInfo) ?? null;
      } catch (e) {
        console.warn('stored user unreadable; logged out', errorText(e));
      }
    }
    // Also what a logout cut off half-way left behind: nothing of a user stays without the user.
    const leftOver = ['loginInfo', 'login_token', 'integral'].some((k) => store.getItem(k) !== null);
    if (!user && leftOver) await UserInfoNotifier.clearStoredLogin();
    this.setUserInfo(user);
  }
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const UserInfoContext = createNotifierContext(() => UserInfoNotifier.instance);

/**
 * Listens to the login state while the calling view is mounted; nothing reaches it after it has gone,
 * also when a notification is already under way as it unmounts.
 */
export function useUserInfoListener(listener: (notifier: UserInfoNotifier) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const mounted = new AnswerGuard();
    const n = UserInfoNotifier.instance;
    const l = () => mounted.whileOpen().run(() => ref.current(n));
    n.addListener(l);
    return () => {
      mounted.close();
      n.removeListener(l);
    };
  }, []);
}
