import { Capacitor } from '@capacitor/core';

export type LinkListener = (url: string) => void;

const listeners = new Set<LinkListener>();
let nativeHooked = false;

function hookNative(): void {
  if (nativeHooked || !Capacitor.isNativePlatform()) return;
  nativeHooked = true;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', (e) => emitIncomingLink(e.url)),
  );
}

/** Links that arrive while the app runs; the link that launched it is not delivered. */
export function subscribeIncomingLinks(l: LinkListener): () => void {
  hookNative();
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Delivers a link to every subscriber (the web build and tests feed links here). */
export function emitIncomingLink(url: string): void {
  for (const l of [...listeners]) {
    try {
      l(url);
    } catch (e) {
      console.error('incoming link listener failed', e);
    }
  }
}

declare global {
  interface Window {
    __openAppLink?: (url: string) => void;
  }
}

if (typeof window !== 'undefined') window.__openAppLink = emitIncomingLink;
