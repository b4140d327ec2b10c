import { pluginHeaders, type PluginHeader } from '../../e2e/phone/registry';

// The phone shell as @capacitor/core meets it: the headers of the installed plug-ins and the native
// calls of native-bridge.js, answered from a table. With it the real plug-in objects of @capacitor/core
// are made (proxies that answer every property, `then` included), so a layer that awaits one hangs here
// as it does on a phone. Install it before the modules under test are imported (vi.resetModules first).

type Answer = (options: Record<string, unknown>) => unknown;

export interface FakeShell {
  readonly calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }>;
  /** An event of a plug-in to its listeners, as Plugin.notifyListeners sends it. */
  emit(plugin: string, event: string, data: Record<string, unknown>): void;
  listeners(plugin: string, event: string): number;
}

export function installFakeShell(answers: Record<string, Answer>, shellPlugins: PluginHeader[] = []): FakeShell {
  const calls: FakeShell['calls'] = [];
  const listening = new Map<string, Map<string, (data: unknown) => void>>();
  let nextId = 1;
  const w = window as unknown as Record<string, unknown>;
  w['androidBridge'] = { postMessage: () => undefined };
  w['Capacitor'] = {
    PluginHeaders: [...pluginHeaders('android'), ...shellPlugins],
    nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
      calls.push({ plugin, method, options: options ?? {} });
      const answer = answers[`${plugin}.${method}`];
      if (!answer) return Promise.reject(Object.assign(new Error(`${plugin}.${method} has no answer here`), { code: 'UNIMPLEMENTED' }));
      return Promise.resolve().then(() => answer(options ?? {}));
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown> | undefined, callback?: (data: unknown) => void) => {
      calls.push({ plugin, method, options: options ?? {} });
      const key = `${plugin}.${String(options?.['eventName'] ?? '')}`;
      if (method === 'addListener' && callback) {
        const id = String(nextId++);
        const byId = listening.get(key) ?? new Map<string, (data: unknown) => void>();
        byId.set(id, callback);
        listening.set(key, byId);
        return id;
      }
      if (method === 'removeListener') listening.get(key)?.delete(String(options?.['callbackId'] ?? ''));
      return '-1';
    },
  };
  return {
    calls,
    emit: (plugin, event, data) => {
      for (const cb of listening.get(`${plugin}.${event}`)?.values() ?? []) cb(data);
    },
    listeners: (plugin, event) => listening.get(`${plugin}.${event}`)?.size ?? 0,
  };
}

export function removeFakeShell(): void {
  const w = window as unknown as Record<string, unknown>;
  delete w['androidBridge'];
  delete w['Capacitor'];
}
