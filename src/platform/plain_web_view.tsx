import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { AGENT_TAG, agentScript } from './plain_web_view_agent';

export interface PlainWebViewController {
  /** Runs script text in the shown page and answers its value (plain data only). */
  evaluateJavascript(source: string): Promise<unknown>;
}

export interface PlainWebViewProps {
  /** The first page: a "data:text/html" address the app built. */
  initialUrl: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  onWebViewCreated?: (controller: PlainWebViewController) => void;
  onPageStarted?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  /** Sees every bridge address the page asks for; the page goes on either way. */
  onNavigationRequest?: (url: string) => void;
  /** The document's height whenever it changes. */
  onContentHeight?: (height: number) => void;
}

/** How long a script may take before its caller stops waiting (the page may have gone). */
const EVAL_TIMEOUT_MS = 10_000;

const DATA_HTML = /^data:text\/html(;[^,]*)?,/i;

/** The document behind a data address, or null when the address is not one. */
export function documentOfDataUrl(url: string): string | null {
  const head = DATA_HTML.exec(url);
  if (!head) return null;
  const payload = url.slice(head[0].length);
  if (/;base64$/i.test(head[1] ?? '')) {
    const binary = atob(payload);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8').decode(bytes);
  }
  return decodeURIComponent(payload);
}

/** The document with the agent as the first script of its head, before any script of the page. */
export function withAgent(html: string): string {
  const tag = `<script>${agentScript}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
  }
  return tag + html;
}

interface AgentMessage {
  type?: unknown;
  url?: unknown;
  value?: unknown;
  id?: unknown;
  ok?: unknown;
  error?: unknown;
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A web view for server HTML: a sandboxed frame with an opaque origin, so the page's scripts run but
 * cannot reach the app's window, storage or cookies. Only messages from that frame's window count.
 */
export function PlainWebView(props: PlainWebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const srcDoc = useMemo(() => {
    try {
      const html = documentOfDataUrl(props.initialUrl);
      return html === null ? null : withAgent(html);
    } catch (e) {
      console.warn('plain web view: unreadable data address', e);
      return withAgent('');
    }
  }, [props.initialUrl]);

  useEffect(() => {
    let nextId = 1;
    let ready = false;
    let closed = false;
    const waiting: Array<{ id: number; source: string }> = [];
    const pending = new Map<number, Pending>();

    const post = (id: number, source: string) => {
      frameRef.current?.contentWindow?.postMessage({ [AGENT_TAG]: 1, type: 'eval', id, script: source }, '*');
    };

    const controller: PlainWebViewController = {
      evaluateJavascript(source: string): Promise<unknown> {
        if (closed) return Promise.reject(new Error('web view closed'));
        const id = nextId++;
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.delete(id);
            reject(new Error('script timed out'));
          }, EVAL_TIMEOUT_MS);
          pending.set(id, { resolve, reject, timer });
          if (ready) post(id, source);
          else waiting.push({ id, source });
        });
      },
    };

    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow) return;
      const data = event.data as (AgentMessage & Record<string, unknown>) | null;
      if (!data || typeof data !== 'object' || data[AGENT_TAG] !== 1) return;
      const p = propsRef.current;
      switch (data.type) {
        case 'started':
          ready = true;
          for (const w of waiting.splice(0)) post(w.id, w.source);
          p.onPageStarted?.(String(data.url));
          break;
        case 'progress':
          if (typeof data.value === 'number') p.onProgress?.(data.value);
          break;
        case 'finished':
          p.onPageFinished?.(String(data.url));
          break;
        case 'height':
          if (typeof data.value === 'number' && Number.isFinite(data.value)) p.onContentHeight?.(data.value);
          break;
        case 'navigation':
          if (typeof data.url === 'string') p.onNavigationRequest?.(data.url);
          break;
        case 'result': {
          const entry = typeof data.id === 'number' ? pending.get(data.id) : undefined;
          if (!entry) return;
          pending.delete(data.id as number);
          clearTimeout(entry.timer);
          if (data.ok === true) entry.resolve(data.value);
          else entry.reject(new Error(typeof data.error === 'string' ? data.error : 'script failed'));
          break;
        }
        default:
          break;
      }
    };

    window.addEventListener('message', onMessage);
    propsRef.current.onWebViewCreated?.(controller);
    return () => {
      closed = true;
      window.removeEventListener('message', onMessage);
      for (const entry of pending.values()) {
        clearTimeout(entry.timer);
        entry.reject(new Error('web view closed'));
      }
      pending.clear();
    };
  }, []);

  return (
    <iframe
      ref={frameRef}
      title={props.title ?? ''}
      className={props.className}
      style={{ border: 0, display: 'block', width: '100%', ...props.style }}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      scrolling="no"
      {...(srcDoc === null ? { src: /^https?:/i.test(props.initialUrl) ? props.initialUrl : 'about:blank' } : { srcDoc })}
    />
  );
}
