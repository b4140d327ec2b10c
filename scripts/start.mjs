// Runs the sample platform and the app's dev server side by side and prints the address to open.
import { spawn } from 'node:child_process';

const platformPort = process.env.SAMPLE_PLATFORM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];
let stopping = false;

// Each server runs in a process group of its own (npx starts the real server as a child of its own), so
// stopping ends the whole group and never leaves a server behind its wrapper.
function stopAll(signal) {
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null) continue;
    try {
      process.kill(-c.pid, signal);
    } catch {
      /* the group has gone already */
    }
  }
}

function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  stopAll(signal);
  const left = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let pending = left.length;
  if (pending === 0) process.exit(code);
  for (const c of left) c.once('exit', () => --pending === 0 && process.exit(code));
  // A server that ignores the signal is not waited for.
  setTimeout(() => {
    stopAll('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env }, detached: true });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 1));
  return child;
}

const platform = run('npx', ['tsx', 'sample-platform/server.ts', '--port', platformPort]);
platform.stdout.on('data', (d) => process.stdout.write(d));

/**
 * With --strictPort a taken port makes vite fail instead of moving on, so the address printed
 * below stays right.
 */
const app = run('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
  SAMPLE_PLATFORM_PORT: platformPort,
});
let announced = false;
app.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!announced && /ready in/i.test(String(d))) {
    announced = true;
    console.log(`\n  云上枫林 is running: open http://127.0.0.1:${appPort}/ (a phone-sized window looks best)\n`);
  }
});

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0, sig === 'SIGHUP' ? 'SIGTERM' : sig));
