import { AGENT_TAG } from './web_view_agent';

/** How long a script may take before its caller stops waiting (the page may have gone). */
const EVAL_TIMEOUT_MS = 10_000;

/** One message of the agent, as the app reads it. */
export interface AgentMessage {
  type: string;
  url?: string;
  value?: unknown;
  method?: 'get' | 'post';
  fields?: Array<[string, string]>;
  /** The address the agent saw when the page started. */
  page?: string;
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Held {
  nonce: string;
  ready: boolean;
  port: MessagePort | null;
}

/**
 * The app's end of the agent of one web view, shared by the web frames and the native web view.
 * It speaks to one load at a time: only messages that carry that load's nonce count, and scripts
 * wait until its agent has started. A frame's agent hands over a port of its own when it starts,
 * and scripts go over that port only: a document that later takes the frame's place never holds it.
 */
export class AgentChannel {
  private nonce: string | null = null;
  private ready = false;
  private port: MessagePort | null = null;
  /** The agent not heard while a load that may come to nothing is under way. */
  private held: Held | null = null;
  private closed = false;
  private nextId = 1;
  private readonly waiting: Array<{ id: number; script: string }> = [];
  private readonly pending = new Map<number, Pending>();

  constructor(
    /** Delivers one message to the agent of the current load; null: over the port its agent handed over. */
    private readonly send: ((message: Record<string, unknown>) => void) | null,
    private readonly onMessage: (message: AgentMessage) => void,
  ) {}

  /** A new load begins: what the old one said or was asked is over. */
  expect(nonce: string | null): void {
    this.drop();
    this.dropHeld();
    this.nonce = nonce;
  }

  /**
   * A load begins that may yet leave the page shown (a download): until it ends the shown agent is
   * not heard and runs nothing. Answers what makes it heard again, if no other load came meanwhile.
   */
  suspend(): () => void {
    this.dropHeld();
    const held: Held | null = this.nonce === null ? null : { nonce: this.nonce, ready: this.ready, port: this.port };
    this.port = null;
    this.drop();
    this.held = held;
    return () => {
      if (this.closed || this.held !== held || held === null) return;
      this.held = null;
      ({ nonce: this.nonce, ready: this.ready, port: this.port } = held);
    };
  }

  get current(): string | null {
    return this.nonce;
  }

  /** Hands one message from the web view in; anything but the current agent's is ignored. */
  receive(data: unknown, ports?: readonly MessagePort[]): void {
    if (this.closed || !data || typeof data !== 'object') return;
    const m = data as Record<string, unknown>;
    if (m[AGENT_TAG] !== 1 || typeof m['type'] !== 'string') return;
    if (this.held !== null && m['nonce'] === this.held.nonce && m['type'] === 'leaving') {
      // The page shown while another loads went away by itself: it is not to be heard again.
      this.dropHeld();
      this.onMessage({ type: 'leaving' });
      return;
    }
    if (this.nonce === null || m['nonce'] !== this.nonce) return;
    if (m['type'] === 'result') {
      this.settle(m);
      return;
    }
    if (m['type'] === 'leaving') {
      // Its document is being replaced: whatever comes next has no agent of this load.
      this.expect(null);
      this.onMessage({ type: 'leaving' });
      return;
    }
    if (m['type'] === 'started') {
      if (this.send === null) {
        const port = ports?.[0];
        if (!port || this.ready) return;
        this.port = port;
      }
      this.ready = true;
      for (const w of this.waiting.splice(0)) this.post(w.id, w.script);
    }
    const message: AgentMessage = { type: m['type'] };
    if (typeof m['url'] === 'string') message.url = m['url'];
    if (typeof m['page'] === 'string') message.page = m['page'];
    if ('value' in m) message.value = m['value'];
    if (m['method'] === 'get' || m['method'] === 'post') message.method = m['method'];
    if (Array.isArray(m['fields'])) {
      message.fields = (m['fields'] as unknown[]).filter(
        (f): f is [string, string] => Array.isArray(f) && f.length === 2 && typeof f[0] === 'string' && typeof f[1] === 'string',
      );
    }
    this.onMessage(message);
  }

  evaluate(script: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('web view closed'));
    if (this.nonce === null) return Promise.reject(new Error('the page is not reachable from the app'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('script timed out'));
      }, EVAL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      if (this.ready) this.post(id, script);
      else this.waiting.push({ id, script });
    });
  }

  close(): void {
    this.closed = true;
    this.drop('web view closed');
    this.dropHeld();
  }

  private post(id: number, script: string): void {
    const message = { [AGENT_TAG]: 1, type: 'eval', id, script, nonce: this.nonce };
    if (this.send) this.send(message);
    else this.port?.postMessage(message);
  }

  /** The current agent is no longer spoken to: its port is closed and what it was asked fails. */
  private drop(reason = 'the page has changed'): void {
    this.port?.close();
    this.port = null;
    this.nonce = null;
    this.ready = false;
    this.failAll(reason);
  }

  private dropHeld(): void {
    this.held?.port?.close();
    this.held = null;
  }

  private settle(m: Record<string, unknown>): void {
    const id = m['id'];
    const entry = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!entry) return;
    this.pending.delete(id as number);
    clearTimeout(entry.timer);
    if (m['ok'] === true) entry.resolve(m['value']);
    else entry.reject(new Error(typeof m['error'] === 'string' ? m['error'] : 'script failed'));
  }

  private failAll(reason: string): void {
    this.waiting.length = 0;
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(new Error(reason));
    }
    this.pending.clear();
  }
}

type Filter = (action: { url: string; isMainFrame: boolean }) => Promise<'allow' | 'cancel'>;

/**
 * Offers one navigation a page asked for to the host's filter. Answers the web address the view is
 * to load next, or null: a bridge address (the filter has handed it on), a cancelled or failed
 * decision, or an address of another scheme, which the view cannot load.
 */
export async function filteredNavigation(decide: Filter | undefined, url: string, cannotLoad: (url: string) => void): Promise<string | null> {
  const bridge = /^jsbridge:/i.test(url);
  let decision: 'allow' | 'cancel' = 'allow';
  try {
    if (decide) decision = await decide({ url, isMainFrame: !bridge });
  } catch (e) {
    console.debug('navigation filter failed', e);
    decision = 'cancel';
  }
  if (decision !== 'allow' || bridge) return null;
  if (!/^https?:/i.test(url)) {
    cannotLoad(url);
    return null;
  }
  return url;
}
