import { ok, type PlatformRequest, type RouteTable } from '../context';
import { sampleConfig } from '../data/config';

/** The origin the app called: the dev or preview server in front of the platform. */
function originOf(req: PlatformRequest): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

export const routes: RouteTable = {
  'GET config/app_list': (req) => ok(sampleConfig(originOf(req))),
};
