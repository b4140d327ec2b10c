import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The emulated phone's network. The centre's https host (one of the app's trusted hosts) is served by
// the sample platform behind a TLS front that says so with X-Forwarded-Proto, the way a TLS-terminating
// proxy does; Chromium reaches the front through a host-resolver rule of the project, the native side
// in Node through `deviceRequest`. Every other address is reached as it is.

export const TRUSTED_HOST = 'www.qh-media.example';
export const TRUSTED_ORIGIN = `https://${TRUSTED_HOST}`;

export interface Ports {
  /** The sample platform, plain http on 127.0.0.1. */
  platform: number;
  /** The TLS front of the trusted host. */
  front: number;
}

/** Ports of one phone project: each system runs in a worker of its own with its own platform. */
export function phonePorts(system: 'android' | 'ios'): Ports {
  const base = Number(process.env.E2E_PHONE_PORT ?? Number(process.env.E2E_PLATFORM_PORT ?? 8797) + 80);
  const offset = system === 'android' ? 0 : 2;
  return { platform: base + offset, front: base + offset + 1 };
}

/** The Chromium switch that sends the trusted host to the front (any port of it). */
export function hostResolverRule(ports: Ports): string {
  return `--host-resolver-rules=MAP ${TRUSTED_HOST} 127.0.0.1:${ports.front}`;
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'phone-front-'));
  try {
    const r = spawnSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
        '-subj', `/CN=${TRUSTED_HOST}`, '-addext', `subjectAltName=DNS:${TRUSTED_HOST}`,
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ],
      { encoding: 'utf8' },
    );
    if (r.status !== 0) throw new Error(`openssl could not make the front's certificate: ${r.stderr || r.error?.message}`);
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The TLS front: every request goes on to the platform as it came, marked as having come over https. */
export async function startFront(ports: Ports): Promise<() => Promise<void>> {
  const server = createServer(selfSignedCertificate(), (req, res) => {
    const headers: IncomingHttpHeaders = { ...req.headers, 'x-forwarded-proto': 'https' };
    const upstream = httpRequest(
      { host: '127.0.0.1', port: ports.platform, method: req.method, path: req.url, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(ports.front, '127.0.0.1', resolve);
  });
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

export interface DeviceAnswer {
  status: number;
  /** Header names as sent, values of repeated headers in order. */
  headers: Array<[string, string]>;
  body: Buffer;
  /** The address answered, after redirects. */
  url: string;
}

export class DeviceNetworkError extends Error {
  constructor(
    readonly kind: 'timeout' | 'connect' | 'host',
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body?: Buffer;
  connectTimeout?: number;
  readTimeout?: number;
  followRedirects?: boolean;
}

function pairs(raw: string[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

/** One exchange of the phone's native HTTP stack. */
export function deviceRequest(ports: Ports, req: DeviceRequest, hops = 0): Promise<DeviceAnswer> {
  const url = new URL(req.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return Promise.reject(new DeviceNetworkError('connect', `unknown protocol: ${url.protocol}`));
  const trusted = url.hostname === TRUSTED_HOST && url.protocol === 'https:';
  if (!trusted && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    return Promise.reject(new DeviceNetworkError('host', `Unable to resolve host "${url.hostname}": No address associated with hostname`));
  }
  const headers: Record<string, string | string[]> = {};
  for (const [k, v] of req.headers) {
    const prev = headers[k];
    headers[k] = prev === undefined ? v : ([] as string[]).concat(prev, v);
  }
  if (req.body && req.body.length > 0) headers['Content-Length'] = String(req.body.length);
  return new Promise<DeviceAnswer>((resolve, reject) => {
    const options = {
      method: req.method,
      path: `${url.pathname}${url.search}`,
      headers: { Host: url.host, ...headers },
      host: '127.0.0.1',
      port: trusted ? ports.front : Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
    };
    const started = trusted
      ? httpsRequest({ ...options, servername: TRUSTED_HOST, rejectUnauthorized: false })
      : httpRequest(options);
    let connectTimer: ReturnType<typeof setTimeout> | null = null;
    if (req.connectTimeout) {
      connectTimer = setTimeout(() => {
        started.destroy(new DeviceNetworkError('timeout', `failed to connect to ${url.host} after ${req.connectTimeout}ms`));
      }, req.connectTimeout);
    }
    started.on('socket', (socket) => {
      socket.once(trusted ? 'secureConnect' : 'connect', () => {
        if (connectTimer) clearTimeout(connectTimer);
        if (req.readTimeout) socket.setTimeout(req.readTimeout, () => started.destroy(new DeviceNetworkError('timeout', 'Read timed out')));
      });
    });
    started.on('error', (e) => {
      if (connectTimer) clearTimeout(connectTimer);
      if (e instanceof DeviceNetworkError) reject(e);
      else reject(new DeviceNetworkError('connect', `Failed to connect to ${url.host}: ${(e as NodeJS.ErrnoException).code ?? e.message}`));
    });
    started.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new DeviceNetworkError('connect', e.message)));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (req.followRedirects !== false && [301, 302, 303, 307, 308].includes(status) && location && hops < 20) {
          const next = new URL(location, url);
          // Like the phones' stacks: a redirect keeps to the protocol it started on.
          if (next.protocol === url.protocol) {
            const keepsBody = status === 307 || status === 308;
            resolve(
              deviceRequest(ports, { ...req, url: next.href, method: keepsBody ? req.method : 'GET', body: keepsBody ? req.body : undefined }, hops + 1),
            );
            return;
          }
        }
        resolve({ status, headers: pairs(res.rawHeaders), body: Buffer.concat(chunks), url: url.href });
      });
    });
    if (req.body && req.body.length > 0) started.write(req.body);
    started.end();
  });
}
