/*
 * Checks with literal strings where `withAgent` inserts its script and what `documentOfDataUrl`
 * decodes; no frame is rendered and no script runs.
 */
import { describe, expect, it } from 'vitest';
import { documentOfDataUrl, withAgent } from './plain_web_view';

const agent = '<script>agent()</script>';

describe('plain web view documents', () => {
  it.each([
    ['<!DOCTYPE html><html><head><script>page()</script></head><body></body></html>', `<!DOCTYPE html><html><head>${agent}<script>page()</script></head><body></body></html>`],
    ['<html lang="zh"><body><script>page()</script></body></html>', `<html lang="zh"><head>${agent}</head><body><script>page()</script></body></html>`],
    ['<p>片段</p><script>page()</script>', `${agent}<p>片段</p><script>page()</script>`],
  ])('puts the agent before every page script of %j', (html, expected) => {
    // The rows take the three branches in turn: after an existing head tag, in a new head after
    // the html tag, and in front of a bare fragment.
    expect(withAgent(html, 'agent()')).toBe(expected);
  });

  // Ampersands must be escaped before quotes, or the `&` of a fresh `&quot;` would be escaped
  // again. The base tag precedes the script.
  it('gives a fetched page its own address as its base, quoted safely', () => {
    expect(withAgent('<head></head>', 'a()', 'https://x.example/a?b=1&c="2"')).toBe(
      '<head><base href="https://x.example/a?b=1&amp;c=&quot;2&quot;"><script>a()</script></head>',
    );
  });

  // The non-ASCII base64 row fails if the bytes from `atob` are not decoded as UTF-8; addresses
  // that are not HTML data give null.
  it.each([
    [`data:text/html;charset=utf-8;base64,${Buffer.from('<p>云上枫林 ✓</p>').toString('base64')}`, '<p>云上枫林 ✓</p>'],
    ['data:text/html,%3Cp%3Ea%20b%3C%2Fp%3E', '<p>a b</p>'],
    ['https://example.com/', null],
    ['data:image/png;base64,AAAA', null],
  ])('reads the document of %s', (url, html) => {
    expect(documentOfDataUrl(url)).toBe(html);
  });
});
