import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import capacitorConfig from '../../capacitor.config';
import { startPlatform } from '../../sample-platform/server';
import { Device } from './device';
import { installNatives } from './natives';
import { TRUSTED_ORIGIN, phonePorts, startFront, type Ports } from './network';
import type { Platform } from './registry';
import { Shell } from './shell';
import { InAppBrowser } from './web_view';

export { expect };

interface Servers {
  ports: Ports;
  appDir: string;
}

/** One emulated phone: the app's web view, the plug-ins' native side, the in-app browser and the device. */
export class Phone {
  /** Platform requests that went through the page's own fetch or XHR instead of the native stack. */
  readonly leaks: string[] = [];
  /** The app's console and uncaught errors, attached to a failed test. */
  readonly log: string[] = [];

  constructor(
    readonly shell: Shell,
    readonly web: InAppBrowser,
  ) {
    shell.page.on('console', (m) => this.log.push(`${m.type()}: ${m.text()}`));
    shell.page.on('pageerror', (e) => this.log.push(`uncaught: ${e.message}`));
    shell.page.on('request', (r: Request) => {
      const url = new URL(r.url());
      const platformHost = url.origin === TRUSTED_ORIGIN || url.port === String(shell.ports.platform);
      // Pictures and the platform's static files load as a browser loads them; the API must not.
      if (platformHost && ['fetch', 'xhr'].includes(r.resourceType()) && !url.pathname.startsWith('/platform/static/')) this.leaks.push(`${r.method()} ${r.url()}`);
    });
  }

  get page(): Page {
    return this.shell.page;
  }

  get device(): Device {
    return this.shell.device;
  }

  get system(): Platform {
    return this.shell.system;
  }

  start(): Promise<void> {
    return this.shell.start();
  }

  restart(): Promise<void> {
    return this.shell.restart();
  }

  /** The phone's back key (Android). */
  back(): Promise<void> {
    return this.shell.back();
  }

  /** A link of the app's scheme opened from outside, as App's appUrlOpen delivers it. */
  openLink(url: string): void {
    this.shell.notify('App', 'appUrlOpen', { url }, true);
  }

  /** The platform's own address, not the trusted https host: a page there is trusted by nobody. */
  plainPlatform(path: string): string {
    return `http://127.0.0.1:${this.shell.ports.platform}${path}`;
  }
}

function buildApp(system: Platform, ports: Ports): string {
  const outDir = join(tmpdir(), `yunshang-phone-${system}-${ports.platform}`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${TRUSTED_ORIGIN}/platform/`,
      VITE_IP_ECHO_URL: `${TRUSTED_ORIGIN}/platform/plain/ip`,
      VITE_WEATHER_HOST: `${TRUSTED_ORIGIN}/platform/plain/weather`,
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the phone build failed: ${build.stderr}`);
  return outDir;
}

const plugins = (capacitorConfig.plugins ?? {}) as Record<string, { enabled?: boolean } | undefined>;

export const test = base.extend<{ phone: Phone }, { system: Platform; servers: Servers }>({
  system: ['android', { option: true, scope: 'worker' }],
  servers: [
    async ({ system }, provide) => {
      const ports = phonePorts(system);
      const appDir = buildApp(system, ports);
      // No app origin is allowed across origins: a request that leaks onto the page's fetch fails.
      const stopPlatform = await startPlatform(ports.platform, new Set());
      const stopFront = await startFront(ports);
      await provide({ ports, appDir });
      await stopFront();
      await stopPlatform();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  phone: async ({ context, system, servers }, provide, testInfo) => {
    const device = new Device(system);
    const shell = new Shell(system, servers.ports, device, servers.appDir, {
      httpEnabled: plugins['CapacitorHttp']?.enabled === true,
      cookiesEnabled: plugins['CapacitorCookies']?.enabled === true,
    });
    installNatives(shell);
    const web = new InAppBrowser(shell, context);
    web.install();
    await shell.install(context);
    const phone = new Phone(shell, web);
    await provide(phone);
    if (testInfo.status !== testInfo.expectedStatus) {
      const calls = shell.calls.map((c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options).slice(0, 300)}`);
      writeFileSync(testInfo.outputPath('app-console.txt'), phone.log.join('\n'));
      writeFileSync(testInfo.outputPath('plugin-calls.txt'), calls.join('\n'));
    }
    await web.closeAll();
    expect(shell.unanswered, 'plug-in calls the emulation cannot answer').toEqual([]);
  },
});

