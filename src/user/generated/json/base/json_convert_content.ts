import { packageConverter } from '../../../../base/json/json_convert';
import {
  ThirdField,
  ThirdInfo,
  UserInfo,
  UserInfoBindMini,
  UserInfoCurrentThird,
} from '../../../data/entity/user_info';

export { listOf } from '../../../../base/json/json_convert';

/** The user package's converter; rows are tried in this order (the points records join it where they are defined). */
export const JsonConvert = packageConverter(() => [
  UserInfo,
  ThirdInfo,
  ThirdField,
  UserInfoBindMini,
  UserInfoCurrentThird,
]);
