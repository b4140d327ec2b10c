// The shell projects in android/ and ios/ must be what `cap sync` makes of package.json: a plug-in
// added without a sync would be missing from the phone builds. Runs the sync (offline) and fails when it
// changed, added or removed a file that git keeps; the web assets it copies are ignored files.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

const SHELLS = ['android', 'ios'];

function snapshot() {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...SHELLS], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  return new Map(files.map((f) => [f, existsSync(f) ? createHash('sha1').update(readFileSync(f)).digest('hex') : null]));
}

if (!existsSync('dist/index.html')) {
  console.error('check_shells: build the app first (npm run build): cap sync copies dist/ into the shells');
  process.exit(1);
}
const before = snapshot();
const sync = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8' });
if (sync.status !== 0) {
  process.stderr.write(sync.stdout + sync.stderr);
  process.exit(sync.status ?? 1);
}
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
if (changed.length > 0) {
  console.error(`check_shells: cap sync changed the shell projects; commit what it wrote:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log(`check_shells: ${SHELLS.join(' and ')} are in sync`);
