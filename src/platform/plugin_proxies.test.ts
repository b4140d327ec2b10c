/*
 * Calls the platform layers through a fake native shell and compares how each call ends, written
 * as a string, with a pattern. The shell goes in before the layers are loaded, which is why the
 * cases import them inside their own functions. Their native calls are answered from a table,
 * whose two maps hold the fake files and secure entries and keep them from one case to the next. A
 * call that hangs ends as the word pending and fails its pattern before the test's own time limit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeShell, removeFakeShell, type FakeShell } from '../test/native_shell';

// Every layer that loads a plug-in, on a phone: the plug-in objects are @capacitor/core's own proxies,
// which answer every property (`then` too), over a native side that answers from a table. A layer that
// hands a proxy through a promise never settles; every call here must.

const files = new Map<string, string>();
const secure = new Map<string, string>();
/**
 * Builds the map key, so directory DATA and path a.txt give DATA/a.txt. A rename names its target
 * by other options, hence the two key parameters. An option left out turns into the text
 * undefined, so writer and reader must name the same directory.
 */
const pathOf = (o: Record<string, unknown>, key = 'path', dir = 'directory') => `${String(o[dir])}/${String(o[key])}`;

/**
 * Keys are plug-in and native method, and each function gets the options of the call. The secure
 * store's entries carry the plug-in's internal method names, because its own script runs between
 * the layer's get, set and remove and the native side.
 */
const ANSWERS: Record<string, (o: Record<string, unknown>) => unknown> = {
  'SecureStorage.internalSetItem': (o) => void secure.set(String(o['prefixedKey']), String(o['data'])),
  'SecureStorage.internalGetItem': (o) => ({ data: secure.get(String(o['prefixedKey'])) ?? null }),
  'SecureStorage.internalRemoveItem': (o) => ({ success: secure.delete(String(o['prefixedKey'])) }),
  'Filesystem.readFile': (o) => {
    // Comparing with undefined keeps an empty file readable; a path that holds no entry throws.
    const text = files.get(pathOf(o));
    if (text === undefined) throw Object.assign(new Error(`'readFile' failed because file at '${pathOf(o)}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
    return { data: text };
  },
  'Filesystem.writeFile': (o) => (files.set(pathOf(o), String(o['data'])), { uri: `file://${pathOf(o)}` }),
  'Filesystem.rename': (o) => {
    // The text has to be copied before the old entry goes; a file already at the target is
    // replaced.
    files.set(pathOf(o, 'to', 'toDirectory'), files.get(pathOf(o, 'from'))!);
    files.delete(pathOf(o, 'from'));
    return {};
  },
  'Filesystem.getUri': (o) => ({ uri: `file://${pathOf(o)}` }),
  'Filesystem.deleteFile': (o) => (files.delete(pathOf(o)), {}),
  'Filesystem.stat': () => ({ type: 'file', size: 3, name: 'a.jpg', uri: 'file:///cache/a.jpg', mtime: 0, ctime: 0 }),
  'AppLauncher.canOpenUrl': () => ({ value: true }),
  'AppLauncher.openUrl': () => ({ completed: true }),
  'Clipboard.write': () => ({}),
  'Camera.checkPermissions': () => ({ camera: 'prompt', photos: 'prompt' }),
  'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),
  'Camera.pickImages': () => ({ photos: [{ path: 'file:///cache/a.jpg', webPath: 'https://localhost/_capacitor_file_/cache/a.jpg', format: 'jpeg' }] }),
  'Camera.getPhoto': () => ({ path: 'file:///cache/b.jpg', webPath: 'https://localhost/_capacitor_file_/cache/b.jpg', format: 'jpeg', saved: false }),
  'Geolocation.checkPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
  'Geolocation.requestPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
  'Geolocation.getCurrentPosition': () => ({ timestamp: 1, coords: { latitude: 30.2, longitude: 120.1, accuracy: 10, altitude: 0, speed: 0, heading: 0 } }),
  'App.exitApp': () => ({}),
  'StatusBar.setOverlaysWebView': () => ({}),
  'StatusBar.setBackgroundColor': () => ({}),
  'Device.getId': () => ({ identifier: 'device-1' }),
  'CapacitorHttp.request': () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'ok', url: 'https://api.example/x' }),
  'InAppBrowser.openWebView': () => ({}),
  'InAppBrowser.executeScript': () => ({}),
  'InAppBrowser.close': () => ({}),
};

/**
 * Set in beforeAll, after the case table has been built, so the table may use it only inside its
 * functions.
 */
let shell: FakeShell;

beforeAll(() => {
  // Drops modules that are already loaded, so the imports inside the cases evaluate the layers
  // afresh with the shell in place.
  vi.resetModules();
  shell = installFakeShell(ANSWERS);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  removeFakeShell();
  vi.resetModules();
});

/** The outcome of a call, or "pending" when it has not settled in a while. */
function settled(p: () => Promise<unknown>): Promise<string> {
  // Starting from a resolved promise turns a synchronous throw in p into a rejection too. Both
  // outcomes become strings, so the race itself never rejects. A call that answers undefined reads
  // as "resolved " with nothing after it. The 2000 ms must stay below the test time limit, or a
  // hang would no longer show as pending.
  return Promise.race([
    Promise.resolve()
      .then(p)
      .then(
        (v) => `resolved ${JSON.stringify(v) ?? ''}`,
        (e: unknown) => `rejected ${e instanceof Error ? e.message : String(e)}`,
      ),
    new Promise<string>((r) => setTimeout(() => r('pending'), 2000)),
  ]);
}

describe('the layers that load a plug-in, against the real plug-in proxies', () => {
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'the secure store keeps and reads back a secret',
      async () => {
        const { NativeSecureStorage } = await import('./secure_storage');
        const s = new NativeSecureStorage();
        await s.write('login_token', 'tok');
        // Only login_token was written, so loginInfo must be missing from the answer, not null.
        // The write of null afterwards takes the remove path and clears the shared map.
        const read = await s.readAll(['login_token', 'loginInfo']);
        await s.write('login_token', null);
        return read;
      },
      /^resolved \{"login_token":"tok"\}$/,
    ],
    [
      'the key-value file writes and reads itself',
      async () => {
        const { CapacitorKeyValueFile } = await import('./kv_file');
        const f = new CapacitorKeyValueFile('LocalStorage');
        await f.write('{"a":1}');
        // The answer is itself a string and gets stringified once more, hence the escaped quotes
        // in the pattern.
        return f.read();
      },
      /^resolved "\{\\"a\\":1\}"$/,
    ],
    ['the launcher asks and opens', async () => (await import('./launcher')).launcher.canLaunch('tel:10086').then(async (can) => [can, await (await import('./launcher')).launcher.launch('tel:10086')]), /^resolved \[true,true\]$/],
    ['the clipboard copies', async () => new (await import('./clipboard')).CapacitorClipboard().writeText('枫林'), /^resolved/],
    ['the album permission is asked for', async () => (await import('./media_permission')).requestMediaPermission('photos'), /^resolved true$/],
    [
      'the location permission is checked and asked for',
      async () => {
        const { CapacitorLocationService } = await import('./location');
        const s = new CapacitorLocationService();
        return [await s.checkPermission(), await s.requestPermission()];
      },
      /^resolved \["granted","granted"\]$/,
    ],
    [
      'a position is located once',
      async () => {
        const client = new (await import('./location')).CapacitorLocationService().createClient();
        return new Promise((resolve) => {
          // The listener goes in before the start, so the first position cannot be missed; the
          // promise ignores later ones.
          client.onLocationChanged(resolve);
          client.startLocation();
        });
      },
      /^resolved \{.*30\.2/,
    ],
    ['the gallery and the camera pick', async () => Promise.all([(await import('./image_picker')).imagePicker.pickImages(1), (await import('./image_picker')).imagePicker.pickImage('camera')]), /^resolved \[\[\{"path":"file:\/\/\/cache\/a\.jpg"/],
    [
      'the app leaves, listens for the back key and sets its status bar',
      async () => {
        const { appLifecycle } = await import('./app_lifecycle');
        appLifecycle.exit();
        const off = appLifecycle.onBackButton(() => undefined);
        // The unsubscribe is handed back at once, while the listener reaches the native side
        // later, so both counts are waited for. A count that never comes throws and makes the
        // outcome rejected.
        await vi.waitFor(() => expect(shell.listeners('App', 'backButton')).toBe(1));
        off();
        await vi.waitFor(() => expect(shell.listeners('App', 'backButton')).toBe(0));
        return appLifecycle.setStatusBarTransparent();
      },
      /^resolved/,
    ],
    [
      'an incoming link arrives',
      async () => {
        const { subscribeIncomingLinks } = await import('./incoming_links');
        const heard = new Promise((resolve) => subscribeIncomingLinks(resolve));
        // The link is sent only once the listener is in place, since an earlier one could go
        // unheard.
        await vi.waitFor(() => expect(shell.listeners('App', 'appUrlOpen')).toBe(1));
        shell.emit('App', 'appUrlOpen', { url: 'orvex://qh.app?open_type=1&open_type_val=2' });
        return heard;
      },
      /^resolved "orvex:/,
    ],
    ['the base kit, without its plug-in in this shell, fails as a missing plug-in does', async () => new (await import('./native_channel')).CapacitorNativeChannel().invoke('getDeviceId'), /^rejected .*not implemented/],
    ['the vendor id is read', async () => (await import('./native_channel')).vendorIdentifier(), /^resolved "device-1"$/],
    ['analytics without its plug-in fails', async () => new (await import('./analytics')).CapacitorAnalytics().init({ appKey: 'k', channel: 'c', logEnabled: false } as never), /^rejected/],
    [
      'native HTTP answers',
      async () => (await new (await import('./http_transport')).NativeHttpTransport().request({ method: 'GET', url: 'https://api.example/x', headers: {} })).data,
      /^resolved "ok"$/,
    ],
    [
      'the in-app browser opens and closes its view',
      async () => {
        const { NativeSession } = await import('./native_browser_view');
        const session = new NativeSession('https://www.qh-media.example/a.html', () => ({ initialUrl: 'https://www.qh-media.example/a.html' }));
        await session.open({ x: 0, y: 44, width: 390, height: 700 });
        await session.setVisible(false);
        session.close();
        // Read straight after close() without a wait, so a close recorded later would be missing.
        // Apart from listener registrations, exactly one openWebView and then one close may
        // appear, so an extra call while hiding the view fails the case.
        return shell.calls.filter((c) => c.plugin === 'InAppBrowser' && c.method !== 'addListener').map((c) => c.method);
      },
      /^resolved \["openWebView","close"\]$/,
    ],
  ])('%s', async (_name, run, outcome) => {
    // Each pattern starts with resolved or rejected, so pending matches none of them.
    expect(await settled(run)).toMatch(outcome);
  });
});

describe('the back key listener', () => {
  it('goes even when it is let go before it was in place', async () => {
    const { appLifecycle } = await import('./app_lifecycle');
    // The shell is shared with the cases above, so the count is compared with its earlier value
    // instead of 0.
    const before = shell.listeners('App', 'backButton');
    appLifecycle.onBackButton(() => undefined)();
    // A fixed pause is needed here: the count already equals its old value, so waiting for that
    // would pass before a late registration could show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(shell.listeners('App', 'backButton')).toBe(before);
  });
});
