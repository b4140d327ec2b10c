import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.yunshang.fenglin',
  appName: '云上枫林',
  webDir: 'dist',
};

export default config;
