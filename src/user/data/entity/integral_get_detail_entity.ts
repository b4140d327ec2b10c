import { f, record, type FieldSpec, type RecordCtor, type JsonRecord } from '../../../base/json/record';

/**
 * A list of records where every element must be an object: a null in the list refuses the answer as
 * any other wrong value does, instead of leaving a hole.
 */
function objectList<T extends JsonRecord>(key: string, of: () => RecordCtor<T> & { fromJson(json: unknown): T }) {
  const spec: FieldSpec<T[] | null> = {
    key,
    initial: () => null,
    read(value, _mode, where) {
      if (!Array.isArray(value)) throw new TypeError(`${where}: expected list, got ${typeof value}`);
      return value.map((e, i) => {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) {
          throw new TypeError(`${where}[${i}]: expected ${of().recordName}`);
        }
        return of().fromJson(e);
      });
    },
    write: (v) => v?.map((e) => e.toJson()) ?? null,
  };
  return spec;
}

/** One earning or spending of points. */
export class IntegralGetDetailDataList extends record(
  'IntegralGetDetailDataList',
  {
    id: f.int('id', null),
    userType: f.int('user_type', null),
    points: f.int('points', null),
    pointKey: f.text('point_key', null),
    describe: f.text('describe', null),
    userTypeId: f.int('user_type_id', null),
    operateUid: f.int('operate_uid', null),
    activityId: f.int('activity_id', null),
    title: f.text('title', null),
    objectId: f.int('object_id', null),
    createTime: f.int('create_time', null),
    siteId: f.int('site_id', null),
    status: f.int('status', null),
    inOut: f.int('in_out', null),
  },
  'lenient',
) {}

/** One page of the user's points history with the current total. */
export class IntegralGetDetailEntity extends record(
  'IntegralGetDetailEntity',
  {
    list: objectList<IntegralGetDetailDataList>('list', () => IntegralGetDetailDataList),
    totalPoints: f.int('total_points', null),
  },
  'lenient',
) {}
