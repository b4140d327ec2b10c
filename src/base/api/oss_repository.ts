import { HttpService } from '../http/http_service';
import { StorageManager } from '../storage_manager';
import { OssPolicyData } from '../data/oss_policy_data';
import { BuildSettings } from '../../platform/build_settings';
import { isSuccess, plainRequest, settingUrl } from './plain_client';

export class OssRepository {
  /** The signed upload policy; its answer never reaches a log. */
  static async fetchOssPolicy(): Promise<OssPolicyData> {
    const r = await HttpService.http.get('addons_attachment_api/attachment/getOssPolicy');
    return OssPolicyData.fromJson(r.data);
  }

  /** Stores the phone's public address under "IP" for the event log; a failure leaves it as it was. */
  static async fetchIP(): Promise<void> {
    try {
      const r = await plainRequest({ method: 'GET', url: settingUrl(BuildSettings.ipEchoUrl), responseType: 'text' });
      if (isSuccess(r.status) && typeof r.data === 'string' && r.data !== '') void StorageManager.localStorage.setItem('IP', r.data);
    } catch (e) {
      console.debug('public address lookup failed', String(e));
    }
  }
}
