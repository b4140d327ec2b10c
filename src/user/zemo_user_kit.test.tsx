/*
 * Checks that initRouter fills the shared Router.routes map from both route tables, and that the
 * theme colour passed to it reaches the login page when that route is built.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { freshStore, renderNavigator } from '../test/helpers';
import { ZemoUserKit } from './zemo_user_kit';

describe('ZemoUserKit.initRouter', () => {
  beforeEach(async () => {
    await freshStore();
    // Router.routes outlives a test, so the entry is removed first and must come from initRouter.
    Router.routes.delete('/login');
  });

  it('registers every table entry and the login page around the theme colour it is given', () => {
    ZemoUserKit.initRouter(0xff2277cc);
    for (const name of [...ZemoUserKit.routes.keys(), ...ZemoUserKit.themedRoutes.keys()]) {
      expect(Router.routes.has(name)).toBe(true);
    }
    renderNavigator('/login', new RouteArgs({ isPage: true }));
    fireEvent.change(screen.getByPlaceholderText('请输入手机号码'), { target: { value: '13800000000' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '1' } });
    // The leading ff is alpha; 22, 77 and cc in hex are 34, 119 and 204.
    expect(screen.getByRole('button', { name: '登录/注册' })).toHaveStyle({ background: 'rgb(34, 119, 204)' });
  });
});
