/*
 * Checks that scrubError keeps only an error's known fields, so request data attached to it or to
 * its cause does not come through.
 */
import { describe, expect, it } from 'vitest';
import { scrubError } from './crash_report';

describe('scrubError', () => {
  it('keeps name, message, stack and cause, and leaves what an error carries of its request behind', () => {
    const inner = Object.assign(new Error('Network Error'), { config: { headers: { token: 'T-1' }, url: '/x?code=1234' }, request: {} });
    const outer = Object.assign(new Error('outer', { cause: inner }), { name: 'HttpRequestError', options: { token: 'T-1' } });
    const safe = scrubError(outer) as Error;
    expect([safe.name, safe.message, (safe.cause as Error).message]).toEqual(['HttpRequestError', 'outer', 'Network Error']);
    expect(safe.stack).toBe(outer.stack);
    // Key names are joined in too, because JSON leaves out fields whose value is undefined or a
    // function.
    const kept = [safe, safe.cause].map((e) => JSON.stringify(e) + Object.keys(e as object).join()).join();
    expect(kept).not.toMatch(/T-1|1234|config|request/);
    // A plain object is reduced to text: its message if that is a string, otherwise its type tag.
    expect(scrubError({ config: { token: 'T-1' } })).toBe('[object Object]');
    expect(scrubError({ message: 'plug-in failed', data: { token: 'T-1' } })).toBe('plug-in failed');
    expect(scrubError('plain words')).toBe('plain words');
  });
});
