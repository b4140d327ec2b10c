/*
 * Answers a fixed status without reading anything from the request.
 */
import { ok, type RouteTable } from '../context';

export const routes: RouteTable = {
  '* health': () => ok({ status: 'up' }),
};
