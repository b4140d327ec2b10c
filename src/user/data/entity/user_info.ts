import { f, record } from '../../../base/json/record';

/** Details of one bound outside account or phone number. */
export class ThirdField extends record(
  'ThirdField',
  {
    mobile: f.text('mobile', null),
    avatar: f.text('avatar', null),
    nickname: f.text('nickname', null),
    subscribe: f.int('subscribe', null),
  },
  'lenient',
) {}

/** One binding; it exists when `field` has a value. */
export class ThirdInfo extends record(
  'ThirdInfo',
  {
    field: f.text('field', null),
    info: f.record('info', () => ThirdField),
  },
  'lenient',
) {}

/** The logged-in user as the account API sends it and as "loginInfo" keeps it. */
export class UserInfo extends record(
  'UserInfo',
  {
    ucUid: f.int('uc_uid', null),
    province: f.text('province', null),
    idNo: f.text('id_no', null),
    mobile: f.text('mobile', null),
    realname: f.text('realname', null),
    thirdPart: f.text('third_part', null),
    city: f.text('city', null),
    uid: f.int('uid', null),
    siteId: f.int('site_id', null),
    token: f.text('token', null),
    avatar: f.text('avatar', null),
    birthday: f.text('birthday', null),
    sex: f.int('sex', null),
    nickname: f.text('nickname', null),
    pointsLevel: f.text('points_level', null),
    myInviteCode: f.text('my_invite_code', null),
    age: f.int('age', null),
    email: f.text('email', null),
    address: f.text('address', null),
    desc: f.text('desc', null),
    points: f.int('points', null),
    country: f.text('country', null),
    invitedCode: f.text('invited_code', null),
    bindWeibo: f.record('bind_weibo', () => ThirdInfo),
    bindWechat: f.record('bind_wechat', () => ThirdInfo),
    bindApple: f.record('bind_apple', () => ThirdInfo),
    bindMobile: f.record('bind_mobile', () => ThirdInfo),
    bindQq: f.record('bind_qq', () => ThirdInfo),
  },
  'lenient',
) {
  /** The user centre's push switch; run-time only, never part of the JSON. */
  isPersonRecommend: number | null = null;
}

export class UserInfoBindMini extends record('UserInfoBindMini', {}, 'lenient') {}
export class UserInfoCurrentThird extends record('UserInfoCurrentThird', {}, 'lenient') {}
