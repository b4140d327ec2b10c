/*
 * Produces the JavaScript that gives the page its plug-in objects, worked out from the native
 * sources of the installed packages. Sources are matched with regular expressions into
 * PluginHeader lists, by androidHeaders or iosHeaders, and pluginJs writes such a list out as
 * script text in the platform's form. The bridge script and single package files are handed out as
 * they are on disk. Nothing is cached, so each call reads the disk again, and packages are looked
 * up from the working directory, which must hold the app's package.json.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { createRequire } from 'node:module';

// The plug-in registry the shells build, read from the installed packages the way the Capacitor CLI
// finds them (every dependency whose package.json names a native source folder) and the way each
// shell lists their methods: Android from the @PluginMethod annotations of the plug-in class and of
// Capacitor's Plugin base class, iOS from each plug-in's pluginMethods list (or its CAP_PLUGIN macro).
// The JS that the shells inject is then written with the templates of their JSExport classes.

export type Platform = 'android' | 'ios';
/**
 * Decides the wrapper a method gets: 'promise' calls nativePromise, 'callback' takes a second
 * _callback argument, and 'none' calls nativeCallback without one and is left out of the header's
 * rtype.
 */
export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginMethodHeader {
  name: string;
  rtype: ReturnType;
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const root = process.cwd();
/**
 * Resolves names as the app's own package.json would, not from where this module lies.
 */
const requireHere = createRequire(join(root, 'package.json'));

/**
 * Throws if the package cannot be resolved. nativePackages takes that as a reason to skip the
 * dependency; for the platform packages it ends the whole read.
 */
function packageDir(name: string): string {
  return dirname(requireHere.resolve(`${name}/package.json`));
}

function filesUnder(dir: string, exts: string[]): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d)) {
      const p = join(d, entry);
      if (statSync(p).isDirectory()) walk(p);
      else if (exts.includes(extname(p))) out.push(p);
    }
  };
  walk(dir);
  // Sorted so that the order of plug-ins, and which of two equal names comes first, does not hang
  // on the order the file system lists entries in.
  return out.sort();
}

interface NativePackage {
  id: string;
  rootPath: string;
  android?: string;
  ios?: string;
}

/** The app's dependencies that carry native code, in the order the CLI takes them (package.json order). */
function nativePackages(): NativePackage[] {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = [...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})];
  const out: NativePackage[] = [];
  for (const id of names) {
    let rootPath: string;
    try {
      rootPath = packageDir(id);
    } catch {
      continue;
    }
    const meta = JSON.parse(readFileSync(join(rootPath, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    const cap = meta.capacitor;
    // The capacitor field is what marks a package as carrying native code; ordinary libraries drop
    // out here.
    if (!cap) continue;
    // The platform packages themselves are not plug-ins.
    if (id === '@capacitor/android' || id === '@capacitor/ios' || id === '@capacitor/core') continue;
    // A package may serve one platform only. The other field is then undefined, and the header
    // builders skip the package.
    out.push({ id, rootPath, android: cap.android?.src, ios: cap.ios?.src });
  }
  return out;
}

/**
 * Holds the words of both platforms in one table. Lookups are asserted with `!`, so a return word
 * new to the sources has to be added here or its rtype will be undefined.
 */
const RETURN_OF: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: 'none',
};

/** The @PluginMethod methods of one Java or Kotlin class text. */
function annotatedMethods(source: string): PluginMethodHeader[] {
  const out: PluginMethodHeader[] = [];
  const re =
    /@PluginMethod(?:\s*\(([^)]*)\))?((?:\s*@[\w.]+(?:\([^)]*\))?)*)\s*(?:(?:public|protected|override|open|internal|final|synchronized)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const m of source.matchAll(re)) {
    const args = m[1] ?? '';
    const rt = /returnType\s*=\s*(?:PluginMethod\.)?(RETURN_\w+)/.exec(args)?.[1];
    out.push({ name: m[3]!, rtype: rt ? RETURN_OF[rt]! : 'promise' });
  }
  return out;
}

/**
 * Returns null for a source without a plug-in class, which lets callers pass every file of a
 * package through it.
 */
function androidPluginOf(file: string, base: PluginMethodHeader[]): PluginHeader | null {
  const text = readFileSync(file, 'utf8');
  // Anchored to the start of a line, so a mention inside a comment line is not taken. The argument
  // group runs on until a closing bracket is followed by the class, so brackets nested in the
  // arguments do not cut it short.
  const annotation = /^@(?:CapacitorPlugin|NativePlugin)(\s*\(([\s\S]*?)\))?\s*(?:public\s+)?(?:class|open class)\s+(\w+)/m.exec(text);
  if (!annotation) return null;
  const declared = /\bname\s*=\s*"([^"]*)"/.exec(annotation[2] ?? '')?.[1];
  const name = declared || annotation[3]!;
  // Class.getMethods() holds the inherited annotated methods too; the plug-in's own override wins.
  const own = annotatedMethods(text);
  // Keyed by name so a method appears once. An override takes over the rtype but keeps the place
  // of the base method, since a Map does not move a key that is set again.
  const methods = new Map<string, PluginMethodHeader>();
  for (const m of base) methods.set(m.name, m);
  for (const m of own) methods.set(m.name, m);
  return { name, methods: [...methods.values()] };
}

function androidHeaders(): PluginHeader[] {
  const core = join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor');
  // Read once and passed to each plug-in, as all of them inherit these methods.
  const base = annotatedMethods(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const headers: PluginHeader[] = [];
  // The bridge registers its own plug-ins first, then those of capacitor.plugins.json.
  for (const f of ['CapacitorCookies.java', 'WebView.java', 'CapacitorHttp.java']) {
    const h = androidPluginOf(join(core, 'plugin', f), base);
    if (h) headers.push(h);
  }
  for (const pkg of nativePackages()) {
    if (!pkg.android) continue;
    // One package can yield several headers, one for each file with a plug-in class.
    for (const f of filesUnder(join(pkg.rootPath, pkg.android, 'src/main'), ['.java', '.kt'])) {
      const h = androidPluginOf(f, base);
      if (h) headers.push(h);
    }
  }
  return headers;
}

/**
 * A .m file is read for the CAP_PLUGIN macro, any other for the Swift properties. Null means the
 * file declares no plug-in in that form.
 */
function iosPluginOf(file: string): PluginHeader | null {
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.m')) {
    // The macro's body ends at the first line that begins with a closing bracket; those of the
    // CAP_PLUGIN_METHOD entries inside do not start a line and are passed over.
    const m = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"\s*,([\s\S]*?)\n\)/.exec(text);
    if (!m) return null;
    const methods = [...m[2]!.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map((x) => ({
      name: x[1]!,
      rtype: RETURN_OF[x[2]!]!,
    }));
    return { name: m[1]!, methods };
  }
  const jsName = /\blet jsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
  const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(text)?.[1];
  // An empty list is a valid plug-in without methods, so it is compared with undefined; a missing
  // name or a missing list means no plug-in.
  if (!jsName || list === undefined) return null;
  // CAPPluginMethod(name:returnType:), .init(name:returnType:) and .init(#selector(name)) (a promise).
  const methods = [
    ...list.matchAll(/(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"\s*,\s*returnType:\s*(\w+)|#selector\((\w+)\)(?:\s*,\s*returnType:\s*(\w+))?)\s*\)/g),
  ].map((x) => ({ name: (x[1] ?? x[3])!, rtype: RETURN_OF[x[2] ?? x[4] ?? 'CAPPluginReturnPromise']! }));
  return { name: jsName, methods };
}

function iosHeaders(): PluginHeader[] {
  const core = join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/Plugins');
  const headers: PluginHeader[] = [];
  // CapacitorBridge's own list, then the packageClassList of the synced config.
  for (const f of ['CapacitorHttp.swift', 'Console.swift', 'WebView.swift', 'CapacitorCookies.swift']) {
    const h = iosPluginOf(join(core, f));
    if (h) headers.push(h);
  }
  for (const pkg of nativePackages()) {
    if (!pkg.ios) continue;
    // A package can declare one plug-in in both a .swift and a .m file. The first in sorted order
    // is kept, so the page does not get it twice. The set starts anew for every package.
    const seen = new Set<string>();
    for (const f of filesUnder(join(pkg.rootPath, pkg.ios), ['.swift', '.m'])) {
      const h = iosPluginOf(f);
      if (h && !seen.has(h.name)) {
        seen.add(h.name);
        headers.push(h);
      }
    }
  }
  return headers;
}

export function pluginHeaders(platform: Platform): PluginHeader[] {
  return platform === 'android' ? androidHeaders() : iosHeaders();
}

/** JSExport.getPluginJS of @capacitor/android. */
function androidPluginJs(headers: PluginHeader[]): string {
  const lines: string[] = ['// Begin: Capacitor Plugin JS'];
  const header: Array<{ name: string; methods: Array<{ name: string; rtype?: string }> }> = [];
  for (const plugin of headers) {
    lines.push(
      '(function(w) {\n' +
        'var a = (w.Capacitor = w.Capacitor || {});\n' +
        'var p = (a.Plugins = a.Plugins || {});\n' +
        `var t = (p['${plugin.name}'] = {});\n` +
        't.addListener = function(eventName, callback) {\n' +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n` +
        '}',
    );
    for (const m of plugin.methods) {
      // addListener already has its own function from the template above, which a wrapper would
      // overwrite. Both names still go into the header below, which lists all methods.
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      const args = m.rtype === 'callback' ? '_options, _callback' : '_options';
      const call =
        m.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${m.name}', _options)`
          : m.rtype === 'callback'
            ? `return w.Capacitor.nativeCallback('${plugin.name}', '${m.name}', _options, _callback)`
            : `return w.Capacitor.nativeCallback('${plugin.name}', '${m.name}', _options)`;
      lines.push(`t['${m.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push('})(window);\n');
    header.push({ name: plugin.name, methods: plugin.methods.map((m) => (m.rtype === 'none' ? { name: m.name } : { name: m.name, rtype: m.rtype })) });
  }
  // Assigned once, as a complete list after all plug-ins, replacing whatever was there; the iOS
  // script adds its entries one by one instead.
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(header)};`;
}

/** JSExport.exportJS of @capacitor/ios, one user script per plug-in. */
function iosPluginJs(headers: PluginHeader[]): string {
  const scripts: string[] = [];
  // These come from the base class and are not in a plug-in's pluginMethods, so they are put in
  // front of each header by hand. The entries without rtype follow the form used for 'none'.
  const base = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  for (const plugin of headers) {
    const lines = [
      `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${plugin.name}'] = {});
t.addListener = function(eventName, callback) {
return w.Capacitor.addListener('${plugin.name}', eventName, callback);
}
t.removeAllListeners = function() {
return w.Capacitor.nativePromise('${plugin.name}', 'removeAllListeners');
}`,
    ];
    for (const m of plugin.methods) {
      const args = m.rtype === 'callback' ? '_options, _callback' : '_options';
      const call =
        m.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${m.name}', _options);`
          : m.rtype === 'callback'
            ? `return w.Capacitor.nativeCallback('${plugin.name}', '${m.name}', _options, _callback);`
            : `return w.Capacitor.nativeCallback('${plugin.name}', '${m.name}', _options);`;
      lines.push(`t['${m.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push('})(window);');
    const header = {
      name: plugin.name,
      methods: [...base, ...plugin.methods.map((m) => (m.rtype === 'none' ? { name: m.name } : { name: m.name, rtype: m.rtype }))],
    };
    // Creates the list if needed and pushes to it, so each plug-in's script stands on its own and
    // does not wipe out the entries of those run before it.
    lines.push(`(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var h = (a.PluginHeaders = a.PluginHeaders || []);
h.push(${JSON.stringify(header)});
})(window);`);
    scripts.push(lines.join('\n'));
  }
  return scripts.join('\n');
}

/**
 * Pass headers when they have been read already, to save a second scan of the packages; they must
 * come from the same platform, as the two script forms differ.
 */
export function pluginJs(platform: Platform, headers = pluginHeaders(platform)): string {
  return platform === 'android' ? androidPluginJs(headers) : iosPluginJs(headers);
}

/**
 * Taken from the installed platform package, so the bridge matches the version whose sources the
 * headers are read from.
 */
export function nativeBridgeJs(platform: Platform): string {
  const file =
    platform === 'android'
      ? join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js')
      : join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(file, 'utf8');
}

/** Source text of an installed package's file, for the shims the native sides inject. */
export function packageFile(pkg: string, path: string): string {
  // The path is relative to the package's root, and a missing package or file throws.
  return readFileSync(join(packageDir(pkg), path), 'utf8');
}
