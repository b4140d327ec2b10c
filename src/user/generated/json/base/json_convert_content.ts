import { packageConverter } from '../../../../base/json/json_convert';
import {
  ThirdField,
  ThirdInfo,
  UserInfo,
  UserInfoBindMini,
  UserInfoCurrentThird,
} from '../../../data/entity/user_info';
import { IntegralGetDetailDataList, IntegralGetDetailEntity } from '../../../data/entity/integral_get_detail_entity';
import { IntegralRuleEntity } from '../../../data/entity/integral_rule_entity';

export { listOf } from '../../../../base/json/json_convert';

/** The user package's converter; rows are tried in this order. */
export const JsonConvert = packageConverter(() => [
  UserInfo,
  ThirdInfo,
  ThirdField,
  UserInfoBindMini,
  UserInfoCurrentThird,
  IntegralGetDetailEntity,
  IntegralGetDetailDataList,
  IntegralRuleEntity,
]);
