import axios, { type AxiosInstance } from 'axios';

/** A fresh client without base address, platform headers, interceptors or time-outs. */
export function plainClient(): AxiosInstance {
  return axios.create();
}

/** A configured address; a path alone is taken on the app's own origin. */
export function settingUrl(configured: string): string {
  const base = typeof window === 'undefined' ? 'http://localhost/' : window.location.origin;
  return new URL(configured, base).toString().replace(/\/$/, '');
}
