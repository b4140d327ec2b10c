/*
 * Registers handlers on the shell so that plug-in calls end in the in-memory state of an emulated
 * device. A handler reads its options with call.get, checks them, reads or changes the shared
 * device and then settles the call with resolve or reject. State carries over between plug-ins: a
 * picked photo is stored in device.files, where Filesystem readFile finds it by the path the
 * camera returned. HTTP calls go another way, to nativeHttp with the shell's ports. installNatives
 * is the entry point and must have run before a call can be answered from here.
 */
import { APP_ID, type Device } from './device';
import { NativeCallError, nativeHttp } from './native_http';
import { APP_ORIGIN, type PluginCall, type Shell } from './shell';

// The native halves of the installed plug-ins the app calls, answering with the shapes, option names
// and error words of their Android and iOS sources. Plug-ins run against the emulated device.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * Builders rather than constants, because the messages carry the method and path of the call.
 * Helpers that serve two methods have to pass the name the app called: doesNotExist('stat', '/a')
 * reads "'stat' failed because file at '/a' does not exist."
 */
const FILE_ERRORS = {
  invalidInput: (method: string) => ({ code: 'OS-PLUG-FILE-0005', message: `The '${method}' input parameters aren't valid.` }),
  doesNotExist: (method: string, path: string) => ({ code: 'OS-PLUG-FILE-0008', message: `'${method}' failed because file at '${path}' does not exist.` }),
  notAllowed: (method: string, what: string) => ({ code: 'OS-PLUG-FILE-0009', message: `'${method}' not supported for ${what}.` }),
  exists: (path: string) => ({ code: 'OS-PLUG-FILE-0010', message: `Directory at '${path}' already exists, cannot be overwritten.` }),
  noParent: () => ({ code: 'OS-PLUG-FILE-0011', message: 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.' }),
  children: () => ({ code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children; received recursive=false but directory has contents.' }),
};

/**
 * Puts message and code in the order reject takes them. Handlers write `return fail(...)` to
 * answer and stop at once; without the return they would go on and settle the same call again.
 */
function fail(call: PluginCall, e: { code: string; message: string }): void {
  call.reject(e.message, e.code);
}

function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Works on device.files, which maps full paths to bytes, and device.dirs, the set of full
 * directory paths. Handlers turn their options into a full path first, and a null there ends the
 * call as invalidInput before anything is touched.
 */
function installFilesystem(shell: Shell, device: Device): void {
  const resolvePath = (path: string | undefined, directory: string | undefined): string | null => {
    if (typeof path !== 'string') return null;
    if (directory) {
      const root = device.roots()[directory];
      if (!root) return null;
      // Leading slashes go, because lookups compare whole strings: '/a.txt' and 'a.txt' must both
      // give root + '/a.txt', not a key with a double slash.
      const rel = path.replace(/^\/+/, '');
      return rel === '' ? root : `${root}/${rel}`;
    }
    // Only a uri is decoded. In a plain path, '%20' is part of the file name.
    const p = path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
    return p.startsWith('/') ? p : null;
  };
  // Callers make sure the path exists first, since an unknown path would come out as a file of
  // size 0. The times are constants, so they say nothing about when a file was written.
  const stat = (full: string) => {
    const isDir = device.dirs.has(full);
    const file = device.files.get(full);
    return {
      name: full.slice(full.lastIndexOf('/') + 1),
      type: isDir ? 'directory' : 'file',
      size: file?.length ?? 0,
      mtime: 1_735_000_000_000,
      ctime: 1_735_000_000_000,
      uri: fileUri(full),
    };
  };
  // Direct children only, as the parent has to equal dir; '/d/a/x' is not listed for '/d'. The `p
  // !== dir` test keeps a directory out of its own listing should parentOf return the path it was
  // given.
  const children = (dir: string) => [...new Set([...device.files.keys(), ...device.dirs])].filter((p) => device.parentOf(p) === dir && p !== dir);
  const exists = (p: string) => device.files.has(p) || device.dirs.has(p);

  shell.handle('Filesystem', 'readFile', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('readFile'));
    const file = device.files.get(full);
    // An empty file is still a Buffer and so truthy; only a path with no file gets here, and it is
    // then told apart as a directory or nothing at all.
    if (!file) return fail(call, device.dirs.has(full) ? FILE_ERRORS.notAllowed('readFile', 'directories') : FILE_ERRORS.doesNotExist('readFile', full));
    // The presence of an encoding, not its value, selects text. A file holding 'hi' is answered as
    // 'hi' with one and as 'aGk=' without.
    call.resolve({ data: call.get('encoding') ? file.toString('utf8') : file.toString('base64') });
  });
  // Shared by writeFile and appendFile. All checks that can refuse the call come before the first
  // change, so a rejected write leaves the device as it was.
  const write = (call: PluginCall, append: boolean) => {
    const method = append ? 'appendFile' : 'writeFile';
    const full = resolvePath(call.get('path'), call.get('directory'));
    const data = call.get<string>('data');
    // The type is tested, not truthiness: an empty string is valid data and makes an empty file.
    if (!full || typeof data !== 'string') return fail(call, FILE_ERRORS.invalidInput(method));
    if (device.dirs.has(full)) return fail(call, FILE_ERRORS.notAllowed(method, 'directories'));
    const parent = device.parentOf(full);
    if (!device.dirs.has(parent)) {
      if (!call.get('recursive')) return fail(call, FILE_ERRORS.noParent());
      device.mkdirs(parent);
    }
    const bytes = call.get('encoding') ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
    // Appending to a missing file creates it. Buffer.concat builds a new buffer instead of
    // changing the old one, which matters because a copied file shares its buffer with the source
    // until one of them is written.
    device.files.set(full, append ? Buffer.concat([device.files.get(full) ?? Buffer.alloc(0), bytes]) : bytes);
    call.resolve(append ? {} : { uri: fileUri(full) });
  };
  shell.handle('Filesystem', 'writeFile', (call) => write(call, false));
  shell.handle('Filesystem', 'appendFile', (call) => write(call, true));
  shell.handle('Filesystem', 'deleteFile', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('deleteFile'));
    // Existence is tested before kind, so a missing path is reported as missing and the next check
    // only has to refuse directories.
    if (!exists(full)) return fail(call, FILE_ERRORS.doesNotExist('deleteFile', full));
    if (device.dirs.has(full)) return fail(call, FILE_ERRORS.notAllowed('deleteFile', 'directories'));
    device.files.delete(full);
    call.resolve();
  });
  shell.handle('Filesystem', 'mkdir', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('mkdir'));
    // Refuses a path that is taken by a file as well as by a directory, and does so even with
    // recursive set.
    if (exists(full)) return fail(call, FILE_ERRORS.exists(full));
    if (!device.dirs.has(device.parentOf(full)) && !call.get('recursive')) return fail(call, FILE_ERRORS.noParent());
    device.mkdirs(full);
    call.resolve();
  });
  shell.handle('Filesystem', 'rmdir', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('rmdir'));
    if (!exists(full)) return fail(call, FILE_ERRORS.doesNotExist('rmdir', full));
    if (!device.dirs.has(full)) return fail(call, FILE_ERRORS.notAllowed('rmdir', 'files, only directories are supported'));
    if (children(full).length > 0 && !call.get('recursive')) return fail(call, FILE_ERRORS.children());
    // The slash in the prefix limits the match to what lies inside: removing '/d/a' takes '/d/a/x'
    // but leaves '/d/ab'. The directory itself does not match that prefix, hence the extra
    // comparison in the next loop.
    for (const p of [...device.files.keys()]) if (p.startsWith(`${full}/`)) device.files.delete(p);
    for (const p of [...device.dirs]) if (p === full || p.startsWith(`${full}/`)) device.dirs.delete(p);
    call.resolve();
  });
  shell.handle('Filesystem', 'readdir', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('readdir'));
    if (!device.dirs.has(full)) return fail(call, device.files.has(full) ? FILE_ERRORS.notAllowed('readdir', 'files, only directories are supported') : FILE_ERRORS.doesNotExist('readdir', full));
    call.resolve({ files: children(full).map(stat) });
  });
  shell.handle('Filesystem', 'stat', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('stat'));
    if (!exists(full)) return fail(call, FILE_ERRORS.doesNotExist('stat', full));
    call.resolve(stat(full));
  });
  // Does not ask whether the path exists, so the app can get the uri of a file it has yet to
  // write.
  shell.handle('Filesystem', 'getUri', (call) => {
    const full = resolvePath(call.get('path'), call.get('directory'));
    if (!full) return fail(call, FILE_ERRORS.invalidInput('getUri'));
    call.resolve({ uri: fileUri(full) });
  });
  // Shared by rename and copy; keep leaves the source in place. Only files are looked up, so a
  // directory as source is answered with doesNotExist. There is no recursive option here: the
  // target's parent must already exist.
  const move = (call: PluginCall, keep: boolean) => {
    const method = keep ? 'copy' : 'rename';
    const directory = call.get<string>('directory');
    const from = resolvePath(call.get('from'), directory);
    // Without toDirectory the target is taken under the source's directory.
    const to = resolvePath(call.get('to'), call.get<string>('toDirectory') ?? directory);
    if (!from || !to) return fail(call, FILE_ERRORS.invalidInput(method));
    const file = device.files.get(from);
    if (!file) return fail(call, FILE_ERRORS.doesNotExist(method, from));
    if (!device.dirs.has(device.parentOf(to))) return fail(call, FILE_ERRORS.noParent());
    if (device.dirs.has(to)) return fail(call, FILE_ERRORS.notAllowed(method, 'directories'));
    // A file in the way is replaced, as the web implementation's rename does.
    device.files.set(to, file);
    // Renaming a file to its own path must not delete it, as source and target are then the same
    // key.
    if (!keep && from !== to) device.files.delete(from);
    call.resolve(keep ? { uri: fileUri(to) } : {});
  };
  shell.handle('Filesystem', 'rename', (call) => move(call, false));
  shell.handle('Filesystem', 'copy', (call) => move(call, true));
}

/**
 * Keeps values in device.secure under keys that arrive with their prefix already on, so the prefix
 * handlers can work by plain string comparison.
 */
function installSecureStorage(shell: Shell, device: Device): void {
  shell.handle('SecureStorage', 'internalSetItem', (call) => {
    const key = call.get<string>('prefixedKey');
    const data = call.get<string>('data');
    if (!key) return call.reject('No key provided', 'missingKey');
    // Missing data is stored as an empty string, so the key exists from then on.
    device.secure.set(key, String(data ?? ''));
    call.resolve();
  });
  shell.handle('SecureStorage', 'internalGetItem', (call) => {
    const key = call.get<string>('prefixedKey');
    if (!key) return call.reject('No key provided', 'missingKey');
    // `??` lets a stored empty string through; null means the key is not there.
    call.resolve({ data: device.secure.get(key) ?? null });
  });
  shell.handle('SecureStorage', 'internalRemoveItem', (call) => {
    // internalSetItem refuses an empty key, so a call without one finds nothing to delete and
    // resolves with success false.
    const key = call.get<string>('prefixedKey') ?? '';
    call.resolve({ success: device.secure.delete(key) });
  });
  shell.handle('SecureStorage', 'clearItemsWithPrefix', (call) => {
    const prefix = call.get<string>('prefix') ?? '';
    // A missing prefix counts as '', which every key starts with, so such a call empties the whole
    // store. getPrefixedKeys lists all keys in the same case.
    for (const k of [...device.secure.keys()]) if (k.startsWith(prefix)) device.secure.delete(k);
    call.resolve();
  });
  shell.handle('SecureStorage', 'getPrefixedKeys', (call) => {
    const prefix = call.get<string>('prefix') ?? '';
    call.resolve({ keys: [...device.secure.keys()].filter((k) => k.startsWith(prefix)) });
  });
  shell.handle('SecureStorage', 'setSynchronizeKeychain', (call) => call.resolve());
}

/**
 * Only reports and never changes a permission; an alias the device has no entry for reads
 * 'prompt'.
 */
function permissionAnswer(device: Device, aliases: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const a of aliases) out[a] = device.permissions[a] ?? 'prompt';
  return out;
}

/**
 * Plays the user's answer to the permission dialog. Aliases already granted stay so; the others
 * take the value in device.grants, or 'denied' if there is none. An alias denied before is asked
 * again, so it can become granted once grants says so. Call it before building the answer, which
 * reads the permissions it changes.
 */
function ask(device: Device, aliases: string[]): void {
  for (const a of aliases) if (device.permissions[a] !== 'granted') device.permissions[a] = device.grants[a] ?? 'denied';
}

function installGeolocation(shell: Shell, device: Device): void {
  // Both fields come from the one 'location' permission, so precise and coarse access cannot
  // differ here.
  const answer = () => ({ location: device.permissions['location']!, coarseLocation: device.permissions['location']! });
  shell.handle('Geolocation', 'checkPermissions', (call) => call.resolve(answer()));
  shell.handle('Geolocation', 'requestPermissions', (call) => {
    ask(device, ['location']);
    call.resolve(answer());
  });
  shell.handle('Geolocation', 'getCurrentPosition', (call) => {
    // Asks only while the state is 'prompt'. An earlier denial stands and is rejected below,
    // whereas requestPermissions would ask again.
    if (device.permissions['location'] === 'prompt') ask(device, ['location']);
    if (device.permissions['location'] !== 'granted') return call.reject('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    const { latitude, longitude, accuracy } = device.position;
    call.resolve({ timestamp: Date.now(), coords: { latitude, longitude, accuracy, altitude: 12, altitudeAccuracy: 3, speed: 0, heading: 0 } });
  });
  shell.handle('Geolocation', 'clearWatch', (call) => call.resolve());
}

function installCamera(shell: Shell, device: Device): void {
  shell.handle('Camera', 'checkPermissions', (call) => call.resolve(permissionAnswer(device, ['camera', 'photos'])));
  shell.handle('Camera', 'requestPermissions', (call) => {
    // The app may ask for one alias, but the answer reports both camera and photos.
    const asked = call.get<string[]>('permissions') ?? ['camera', 'photos'];
    ask(device, asked);
    call.resolve(permissionAnswer(device, ['camera', 'photos']));
  });
  // Stores the picked bytes as a device file and returns two addresses for them: path for the
  // Filesystem plug-in and webPath for the page, under the app's own origin.
  const save = (name: string, bytes: Buffer) => {
    const dir = shell.system === 'android' ? device.roots()['CACHE']! : device.roots()['TEMPORARY']!;
    // Android keeps the gallery's name (with .jpeg added when it has no .jpg); iOS numbers its copies.
    const fileName = shell.system === 'android' ? (/\.jpe?g/i.test(name) ? name : `${name}.${Date.now()}.jpeg`) : `photo-${device.files.size + 1}.jpg`;
    const full = `${dir}/${fileName}`;
    device.files.set(full, bytes);
    return { format: 'jpeg', exif: {}, path: fileUri(full), webPath: `${APP_ORIGIN}/_capacitor_file_${full}` };
  };
  shell.handle('Camera', 'pickImages', (call) => {
    const limit = call.get<number>('limit') ?? 0;
    // A limit of 0 or none takes the whole gallery. splice removes what it returns, so picks use
    // the gallery up: five pictures and a limit of 2 leave three for the next call.
    const picked = device.gallery.splice(0, limit > 0 ? limit : device.gallery.length);
    // An empty gallery plays the user closing the picker, so a test gets the cancelled case by
    // leaving it empty.
    if (picked.length === 0) return call.reject('User cancelled photos app');
    call.resolve({ photos: picked.map((p) => save(p.name, p.bytes)) });
  });
  shell.handle('Camera', 'getPhoto', (call) => {
    const picked = device.gallery.shift();
    if (!picked) return call.reject('User cancelled photos app');
    call.resolve({ ...save(picked.name, picked.bytes), saved: false });
  });
}

/** Addresses the phone has an app for. */
function canOpen(url: string): boolean {
  return /^(https?|tel|mailto|sms):/i.test(url);
}

/**
 * Registers the plug-ins that need little state inline and leaves the larger ones to the install
 * functions at the end. All of them share the shell's one device.
 */
export function installNatives(shell: Shell): void {
  const device = shell.device;
  const android = shell.system === 'android';
  shell.handle('App', 'getInfo', (call) => call.resolve({ name: '云上枫林', id: APP_ID, build: '10200', version: '1.2.0' }));
  shell.handle('App', 'getState', (call) => call.resolve({ isActive: true }));
  shell.handle('App', 'getLaunchUrl', (call) => call.resolve({}));
  shell.handle('App', 'exitApp', (call) => {
    // Only a flag that can be read afterwards; the shell goes on running.
    device.exited = true;
    call.resolve();
  });
  shell.handle('App', 'minimizeApp', (call) => call.resolve());
  shell.handle('App', 'toggleBackButtonHandler', (call) => call.resolve());

  // Fixed per system, so the app meets the same device on every run.
  shell.handle('Device', 'getId', (call) => call.resolve({ identifier: android ? '8a1f3c5e7b9d2f40' : '4B1E6C2A-8D3F-4E5A-9B7C-1D2E3F4A5B6C' }));
  shell.handle('Device', 'getInfo', (call) =>
    call.resolve(
      android
        ? { name: 'Pixel 7', model: 'Pixel 7', platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google', isVirtual: false, memUsed: 41_000_000, webViewVersion: '126.0.6478.71' }
        : { name: 'iPhone', model: 'iPhone', platform: 'ios', operatingSystem: 'ios', osVersion: '17.5', iOSVersion: 170500, manufacturer: 'Apple', isVirtual: false, memUsed: 52_000_000, webViewVersion: '17.5' },
    ),
  );
  shell.handle('Device', 'getLanguageCode', (call) => call.resolve({ value: 'zh' }));
  shell.handle('Device', 'getLanguageTag', (call) => call.resolve({ value: 'zh-CN' }));
  shell.handle('Device', 'getBatteryInfo', (call) => call.resolve({ batteryLevel: 0.8, isCharging: false }));

  // Nothing is recorded for these; they resolve so that an app awaiting the call can go on.
  for (const m of ['setStyle', 'setBackgroundColor', 'show', 'hide', 'setOverlaysWebView']) shell.handle('StatusBar', m, (call) => call.resolve());
  shell.handle('StatusBar', 'getInfo', (call) => call.resolve({ visible: true, style: 'DEFAULT', color: '#000000', overlays: false }));
  for (const m of ['show', 'hide', 'setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'setScroll']) shell.handle('Keyboard', m, (call) => call.resolve());
  shell.handle('Keyboard', 'getResizeMode', (call) => call.resolve({ mode: 'native' }));

  shell.handle('Clipboard', 'write', (call) => {
    // The first option present wins, in this order. `??` accepts an empty string, so writing '' is
    // a valid write and not a missing value.
    const value = call.get<string>('string') ?? call.get<string>('url') ?? call.get<string>('image');
    if (value === undefined) return call.reject('No data provided');
    // Earlier values are kept as a history; read answers with the last one, or '' when nothing was
    // written.
    device.clipboard.push(value);
    call.resolve();
  });
  shell.handle('Clipboard', 'read', (call) => call.resolve({ value: device.clipboard.at(-1) ?? '', type: 'text/plain' }));

  shell.handle('AppLauncher', 'canOpenUrl', (call) => {
    const url = call.get<string>('url');
    if (!url) return call.reject(android ? 'Must supply a url' : 'Must supply a URL');
    call.resolve({ value: canOpen(url) });
  });
  shell.handle('AppLauncher', 'openUrl', (call) => {
    const url = call.get<string>('url');
    if (!url) return call.reject(android ? 'Must provide a url to open' : 'Must supply a URL');
    const completed = canOpen(url);
    // Only addresses that open are recorded. 'tel:123' is pushed and gives completed true; 'foo:1'
    // resolves with false and is not a rejection.
    if (completed) device.launched.push(url);
    call.resolve({ completed });
  });
  shell.handle('Browser', 'open', (call) => {
    const url = call.get<string>('url');
    if (!url) return call.reject('Must provide a URL to open');
    // Unlike openUrl, any non-empty address is recorded, without asking canOpen.
    device.launched.push(url);
    call.resolve();
  });
  shell.handle('Browser', 'close', (call) => call.resolve());
  shell.handle('Share', 'canShare', (call) => call.resolve({ value: true }));
  shell.handle('Share', 'share', (call) => {
    // Shares go in the same list as opened addresses, told apart by the prefix: { text: 'hi' } is
    // recorded as share:{"text":"hi"}.
    device.launched.push(`share:${JSON.stringify(call.options)}`);
    call.resolve({ activityType: android ? undefined : 'com.apple.UIKit.activity.CopyToPasteboard' } as Record<string, unknown>);
  });

  // request passes no method, while get, post and the rest pass their own name.
  const http = async (call: PluginCall, method?: string) => {
    try {
      call.resolve({ ...(await nativeHttp(shell.system, shell.ports, call.options as Record<string, Json> as never, method)) });
    } catch (e) {
      // Only a NativeCallError is an answer meant for the app. Anything else is thrown on, so that
      // a mistake in the emulation does not pass for a failed request.
      if (e instanceof NativeCallError) call.reject(e.message, e.code);
      else throw e;
    }
  };
  shell.handle('CapacitorHttp', 'request', (call) => http(call));
  for (const m of ['get', 'post', 'put', 'patch', 'delete']) shell.handle('CapacitorHttp', m, (call) => http(call, m));
  for (const m of ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies']) shell.handle('CapacitorCookies', m, (call) => call.resolve());
  shell.handle('WebView', 'getServerBasePath', (call) => call.resolve({ path: android ? '' : '/public' }));
  for (const m of ['setServerAssetPath', 'setServerBasePath', 'persistServerBasePath']) shell.handle('WebView', m, (call) => call.resolve());
  shell.handle('Console', 'log', () => undefined);

  installFilesystem(shell, device);
  installSecureStorage(shell, device);
  installGeolocation(shell, device);
  installCamera(shell, device);
}
