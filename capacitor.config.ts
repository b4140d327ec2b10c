import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.yunshang.fenglin',
  appName: '云上枫林',
  webDir: 'dist',
  plugins: {
    // The app's requests call the native HTTP plug-in themselves (src/platform/http_transport.ts), so
    // fetch and XHR stay the web view's own: patching them would route every other fetch (local files,
    // the image cache, wasm) through the plug-in as well.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
