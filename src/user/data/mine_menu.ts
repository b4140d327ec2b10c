import type { BuildContext } from '../../base/utils/router/navigator';

/** Which glyph a row shows at its start. */
export type MineMenuIcon = 'clearCache' | 'about' | 'version' | 'permission' | 'feedback' | 'push' | 'logout';

/** One row of the user centre's menu. */
export interface MineMenu {
  title: string;
  icon: MineMenuIcon;
  /** Small grey text at the end of the row; none shows nothing. */
  value: string | null;
  onTap: ((context: BuildContext) => void) | null;
}

export const PERSONAL_PUSH_TITLE = '个性化推送';

export interface MineMenuActions {
  clearCache(): void;
  navToAbout(context: BuildContext): void;
  clearPermission(): void;
  feedback(): void;
  logout(): void;
}

export interface MineMenuInput {
  android: boolean;
  /** A user record is held (whatever its uid). */
  userHeld: boolean;
  cacheSize: string | null;
  version: string | null;
  actions: MineMenuActions;
}

/** The menu as it stands for the page's fields at this moment. */
export function initMineMenus(input: MineMenuInput): MineMenu[] {
  const { actions } = input;
  const menus: MineMenu[] = [
    { title: '清除缓存', icon: 'clearCache', value: input.cacheSize ?? '', onTap: () => actions.clearCache() },
    { title: '关于我们', icon: 'about', value: null, onTap: (c) => actions.navToAbout(c) },
    { title: '当前版本', icon: 'version', value: input.version ?? '', onTap: null },
  ];
  if (input.android) {
    menus.push(
      { title: '撤销应用授权', icon: 'permission', value: null, onTap: () => actions.clearPermission() },
      { title: '意见反馈', icon: 'feedback', value: null, onTap: () => actions.feedback() },
    );
  }
  return showUserInfo(menus, input);
}

/** The rows only a held user record brings. */
export function showUserInfo(menus: MineMenu[], input: MineMenuInput): MineMenu[] {
  if (!input.userHeld) return menus;
  return [
    ...menus,
    { title: PERSONAL_PUSH_TITLE, icon: 'push', value: null, onTap: null },
    { title: '注销登录', icon: 'logout', value: null, onTap: () => input.actions.logout() },
  ];
}
