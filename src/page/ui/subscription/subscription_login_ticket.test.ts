/*
 * Pins down when an answer may still be applied: the login it was asked under must be current, its
 * page open, and no newer request on its lane. The tests drive the real `UserInfoNotifier` and
 * `AnswerGuard`, without rendering anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnswerGuard } from '../../../base/utils/answer_guard';
import { UserInfo, UserInfoNotifier } from '../../../user/user_info_notifier';
import { userTicket } from './subscription_state';

// Follow marks, the followed list and their toasts belong to the user they were asked for.
describe('the ticket of a subscription answer', () => {
  const n = UserInfoNotifier.instance;
  // The notifier is a shared instance, so each case starts by logging the same user in again.
  beforeEach(() => n.setUserInfo(new UserInfo({ uid: 1, token: 't1' })));

  it.each([
    ['nothing happened meanwhile', true, (): void => undefined],
    ['the user logged out', false, (): void => n.logout()],
    ['another user logged in', false, (): void => void n.beginLogin()],
    ['the account was cancelled', false, (): void => void n.accountCancelled()],
  ] as const)('when %s, applies: %s', (_l, applies, meanwhile) => {
    const guard = new AnswerGuard();
    // One ticket without a lane and one with a lane: a change of login must end both alike.
    const page = userTicket(guard);
    const lane = userTicket(guard, 'followed');
    meanwhile();
    expect([page.applies(), lane.applies()]).toEqual([applies, applies]);
  });

  it('ends with the page, and on its lane with a newer request', () => {
    const guard = new AnswerGuard();
    const older = userTicket(guard, 'followed');
    const newer = userTicket(guard, 'followed');
    const page = userTicket(guard);
    // The newer ticket on the lane ends the older one, but the page ticket taken after both leaves
    // the lane untouched.
    expect([older.applies(), newer.applies(), page.applies()]).toEqual([false, true, true]);
    // Closing the guard ends what was still valid, with or without a lane.
    guard.close();
    expect([newer.applies(), page.applies()]).toEqual([false, false]);
  });
});
