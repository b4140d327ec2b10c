import { HttpService } from '../../base/http/http_service';
import { ConfigResponse } from '../data/entity/config_response';

/** App-level requests of the start-up. */
export class AppRepository {
  static async fetchConfig(): Promise<ConfigResponse> {
    const r = await HttpService.http.get<unknown>('config/app_list');
    return ConfigResponse.fromJson(r.data);
  }

  /** Reports the login of the user whose token the request carries, for login points. */
  static async loginAddIntegral(): Promise<void> {
    await HttpService.http.post('/addons_user_api/user/add_login_score_redis');
  }
}
