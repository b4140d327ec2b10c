/*
 * Answers the app's configuration, built for the origin the request was sent to.
 */
import { ok, type RouteTable } from '../context';
import { requestOrigin } from './origin';
import { sampleConfig } from '../data/config';

export const routes: RouteTable = {
  'GET config/app_list': (req) => ok(sampleConfig(requestOrigin(req))),
};
