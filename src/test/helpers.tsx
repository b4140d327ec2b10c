import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { Navigator, NavigatorState, type BuildContext } from '../base/utils/router/navigator';
import { Router } from '../base/utils/router/router';
import { StorageManager } from '../base/storage_manager';
import { MemoryKeyValueFile } from '../platform/kv_file';
import { MemorySecureStorage } from '../platform/secure_storage';

/** A fresh in-memory store, as at a first launch (or holding `content` as the file). */
export async function freshStore(content: string | null = null) {
  const file = new MemoryKeyValueFile(content);
  const secure = new MemorySecureStorage();
  await StorageManager.init(file, secure);
  return { file, secure, store: StorageManager.localStorage };
}

/** Renders a navigator that starts at `initial` and becomes the root navigator. */
export function renderNavigator(initial: string, args?: unknown) {
  const nav = new NavigatorState(Router.getRoutes);
  GlobalConstants.navigatorKey.current = nav;
  nav.setInitial(initial, args);
  const utils = render(<Navigator state={nav} />);
  const context: BuildContext = { navigator: nav };
  return { nav, context, ...utils };
}

/** Renders a view inside a navigator page, so that hooks needing a page context work. */
export function renderInPage(node: ReactNode) {
  Router.routes.set('/__test', { route: () => node });
  return renderNavigator('/__test');
}

export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
