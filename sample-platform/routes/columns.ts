/*
 * Answers the column list for a `parent_id`, or code 1 when the id gives none.
 */
import { fail, ok, param, type RouteTable } from '../context';
import { columnList } from '../data/columns';

export const routes: RouteTable = {
  'GET cat/list': (req) => {
    const id = Number(param(req, 'parent_id'));
    const answer = Number.isInteger(id) ? columnList(id) : null;
    return answer ? ok(answer) : fail(1, '栏目不存在');
  },
};
