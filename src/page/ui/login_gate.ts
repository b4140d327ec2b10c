import { StorageManager } from '../../base/storage_manager';
import type { BuildContext } from '../../base/utils/router/navigator';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';

/** A user counts as logged in while their record is stored. */
export function hasStoredLogin(): boolean {
  return StorageManager.localStorage.getItem('loginInfo') !== null;
}

/** The login page; a login made there reaches the page through the login state. */
export function pushLogin(context: BuildContext): void {
  void Router.push(context, '/login', new RouteArgs({ isPage: true })).catch(() => undefined);
}
