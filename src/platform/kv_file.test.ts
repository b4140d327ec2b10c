/*
 * Runs CapacitorKeyValueFile against a fake native shell whose handlers all work on one map from
 * full path to text. The roots table in force decides where a directory name leads, so swapping it
 * turns the same handlers from Android into iOS. The map, the table and the write refusal are
 * shared by all tests and reset before each. The shell has to be installed before the module under
 * test is imported, which is why file() imports it at call time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, removeFakeShell, type FakeShell } from '../test/native_shell';

// The settings file on phones, through the real file system plug-in over a native side that keeps its
// files in a map: Android's Data and Documents are two folders, iOS keeps both in one.

const ROOTS_ANDROID = { DATA: '/data/user/0/app/files', DOCUMENTS: '/storage/emulated/0/Documents' };
/**
 * Equal folders give equal URIs, and on those carryOver returns before it writes or deletes
 * anything.
 */
const ROOTS_IOS = { DATA: '/app/Documents', DOCUMENTS: '/app/Documents' };
let roots: Record<string, string> = ROOTS_ANDROID;
const files = new Map<string, string>();
let refuseWrites = false;

/**
 * With the Android roots, path LocalStorage in DATA becomes /data/user/0/app/files/LocalStorage. A
 * rename names its ends differently, hence the two key parameters.
 */
const full = (o: Record<string, unknown>, key = 'path', dir = 'directory') => `${roots[String(o[dir])]}/${String(o[key])}`;
/**
 * Must satisfy isMissing in kv_file.ts: only a missing file, not another read failure, makes read
 * go on to Documents.
 */
const missing = (path: string) => Object.assign(new Error(`'readFile' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });

let shell: FakeShell;

beforeAll(() => {
  // Drops modules loaded earlier, so the plug-in is evaluated again with the fake shell in place.
  vi.resetModules();
  shell = installFakeShell({
    'Filesystem.readFile': (o) => {
      const text = files.get(full(o));
      if (text === undefined) throw missing(full(o));
      return { data: text };
    },
    'Filesystem.writeFile': (o) => {
      // Refuses before the map is touched, so a failed write leaves no temporary file behind.
      if (refuseWrites) throw Object.assign(new Error("'writeFile' failed with: No space left on device"), { code: 'OS-PLUG-FILE-0013' });
      files.set(full(o), String(o['data']));
      return { uri: `file://${full(o)}` };
    },
    'Filesystem.rename': (o) => {
      const from = full(o, 'from');
      files.set(full(o, 'to', 'toDirectory'), files.get(from)!);
      files.delete(from);
      return {};
    },
    'Filesystem.getUri': (o) => ({ uri: `file://${full(o)}` }),
    'Filesystem.deleteFile': (o) => {
      // carryOver swallows this error, as when Documents holds no .tmp file.
      if (!files.delete(full(o))) throw missing(full(o));
      return {};
    },
  });
  // carryOver warns when the copy cannot be written, which one case provokes on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  removeFakeShell();
  vi.resetModules();
});
beforeEach(() => {
  files.clear();
  refuseWrites = false;
  roots = ROOTS_ANDROID;
  shell.calls.length = 0;
});

async function file() {
  const { CapacitorKeyValueFile } = await import('./kv_file');
  return new CapacitorKeyValueFile('LocalStorage');
}

describe('the settings file on a phone', () => {
  it('writes into the app’s own data folder through a file beside it', async () => {
    const f = await file();
    await f.write('{"a":1}');
    expect([...files]).toEqual([[`${ROOTS_ANDROID.DATA}/LocalStorage`, '{"a":1}']]);
    // A rename has no path option, so its target is shown instead. The order matters: the
    // temporary file is complete before it replaces the real one.
    expect(shell.calls.map((c) => [c.method, c.options['path'] ?? c.options['to'], c.options['directory']])).toEqual([
      ['writeFile', 'LocalStorage.tmp', 'DATA'],
      ['rename', 'LocalStorage', 'DATA'],
    ]);
    expect(await f.read()).toBe('{"a":1}');
  });

  it.each<[string, Record<string, string>, Array<[string, string]>, boolean, string | null, Array<[string, string]>]>([
    [
      'Android: a file only in Documents comes over to the data folder and leaves the public one',
      ROOTS_ANDROID,
      [['DOCUMENTS', '{"old":1}'], ['DOCUMENTS.tmp', '{"half"']],
      false,
      '{"old":1}',
      [[`${ROOTS_ANDROID.DATA}/LocalStorage`, '{"old":1}']],
    ],
    [
      'Android: when the copy cannot be written, the old file stays, to come over at the next start',
      ROOTS_ANDROID,
      [['DOCUMENTS', '{"old":1}']],
      true,
      '{"old":1}',
      [[`${ROOTS_ANDROID.DOCUMENTS}/LocalStorage`, '{"old":1}']],
    ],
    [
      'a file in the data folder is the one read; one left in Documents is not',
      ROOTS_ANDROID,
      [['DATA', '{"new":1}'], ['DOCUMENTS', '{"old":1}']],
      false,
      '{"new":1}',
      [[`${ROOTS_ANDROID.DATA}/LocalStorage`, '{"new":1}'], [`${ROOTS_ANDROID.DOCUMENTS}/LocalStorage`, '{"old":1}']],
    ],
    ['iOS keeps both in one folder: the file is read where it is and nothing moves', ROOTS_IOS, [['DOCUMENTS', '{"old":1}']], false, '{"old":1}', [['/app/Documents/LocalStorage', '{"old":1}']]],
    ['nothing stored anywhere is an empty store', ROOTS_ANDROID, [], false, null, []],
  ])('%s', async (_name, system, stored, full, expected, after) => {
    // Inside this callback full is the flag for a full disk and hides the path helper of the same
    // name.
    roots = system;
    for (const [where, text] of stored) {
      // DOCUMENTS.tmp splits into the directory and a mark for the temporary file, giving
      // LocalStorage.tmp in Documents.
      const [dir, tmp] = where.split('.');
      files.set(`${system[dir!]}/LocalStorage${tmp ? '.tmp' : ''}`, text);
    }
    refuseWrites = full;
    const f = await file();
    expect(await f.read()).toBe(expected);
    // Map order follows insertion, so both sides are sorted.
    expect([...files].sort()).toEqual(after.sort());
  });
});
