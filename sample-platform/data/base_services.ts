// Sample answers of the services the base library talks to: the cloud log's temporary credentials,
// the object storage's signing secret, and the weather stand-in's areas.

/** Temporary credentials as the cloud log service would hand them out (sample values, no real account). */
export const LOG_CREDENTIALS = {
  endpoint: 'cn-fenglin.log.sample.example',
  project: 'qh-fenglin-app',
  AccessKeyId: 'STS.sampleAccessKeyId0001',
  AccessKeySecret: 'sampleAccessKeySecret00000000000000000001',
  SecurityToken: 'sampleSecurityToken.CAIS0000000000000000000000000000000000000001',
  Expiration: '2099-12-31T23:59:59Z',
  logstore: 'fenglin_app_events',
  app_id: 20251201,
};

/** The storage account the sample policy is signed with. */
export const OSS_ACCESS_KEY_ID = 'LTAIsampleUploadKey01';
export const OSS_ACCESS_KEY_SECRET = 'sampleUploadSecret0123456789abcdef';
/** How long a policy lasts (ms); SAMPLE_OSS_POLICY_TTL_MS shortens it for trying the refusal path. */
export const OSS_POLICY_TTL_MS = Number(process.env.SAMPLE_OSS_POLICY_TTL_MS ?? 3600_000);
/** Largest file the policy allows (bytes). */
export const OSS_MAX_BYTES = 10 * 1024 * 1024;

export interface WeatherLive {
  province: string;
  city: string;
  adcode: string;
  weather: string;
  temperature: string;
  winddirection: string;
  windpower: string;
  humidity: string;
}

/** Area code → current weather of the stand-in. */
export const WEATHER_LIVES: Readonly<Record<string, WeatherLive>> = {
  '330100': { province: '浙江', city: '枫林市', adcode: '330100', weather: '晴', temperature: '23', winddirection: '东南', windpower: '≤3', humidity: '56' },
  '330102': { province: '浙江', city: '上城区', adcode: '330102', weather: '多云', temperature: '21', winddirection: '东', windpower: '≤3', humidity: '63' },
  '330106': { province: '浙江', city: '西湖区', adcode: '330106', weather: '小雨', temperature: '18', winddirection: '北', windpower: '4', humidity: '88' },
  '330108': { province: '浙江', city: '滨江区', adcode: '330108', weather: '阴', temperature: '19', winddirection: '西北', windpower: '≤3', humidity: '72' },
  '330110': { province: '浙江', city: '余杭区', adcode: '330110', weather: '雨夹雪', temperature: '1', winddirection: '北', windpower: '5', humidity: '91' },
  '330111': { province: '浙江', city: '富阳区', adcode: '330111', weather: '雾', temperature: '12', winddirection: '无风向', windpower: '≤3', humidity: '95' },
};
