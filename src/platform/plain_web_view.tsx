import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { agentScript, newNonce } from './web_view_agent';
import { AgentChannel } from './web_view_channel';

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

/** The document with a script as the first of its head, before any script of the page. */
export function withAgent(html: string, script: string, baseHref?: string): string {
  const base = baseHref ? `<base href="${baseHref.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}">` : '';
  const tag = `${base}<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
  }
  return tag + html;
}

/**
 * A web view for server HTML: a sandboxed frame with an opaque origin, so the page's scripts run but
 * cannot reach the app's window, storage or cookies. Only messages from that frame's window count.
 */
export function PlainWebView(props: PlainWebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [nonce] = useState(newNonce);

  const srcDoc = useMemo(() => {
    const script = agentScript({ channel: 'frame', mode: 'article', nonce });
    try {
      const html = documentOfDataUrl(props.initialUrl);
      return html === null ? null : withAgent(html, script);
    } catch (e) {
      console.warn('plain web view: unreadable data address', e);
      return withAgent('', script);
    }
  }, [props.initialUrl, nonce]);

  useEffect(() => {
    const channel = new AgentChannel(
      null,
      (data) => {
        const p = propsRef.current;
        switch (data.type) {
          case 'started':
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
          default:
            break;
        }
      },
    );
    channel.expect(nonce);
    const controller: PlainWebViewController = { evaluateJavascript: (source) => channel.evaluate(source) };
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (frameWindow && event.source === frameWindow) channel.receive(event.data, event.ports);
    };
    window.addEventListener('message', onMessage);
    propsRef.current.onWebViewCreated?.(controller);
    return () => {
      channel.close();
      window.removeEventListener('message', onMessage);
    };
  }, [nonce]);

  return (
    <iframe
      ref={frameRef}
      title={props.title ?? ''}
      className={props.className}
      style={{ border: 0, display: 'block', width: '100%', ...props.style }}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      scrolling="no"
      {...(srcDoc === null ? { src: 'about:blank' } : { srcDoc })}
    />
  );
}
