// Runs the sample platform and the app's dev server side by side and prints the address to open.
import { spawn } from 'node:child_process';

/**
 * Both ports can be set from the environment; this one goes to the sample platform as an argument
 * and to the dev server as a variable, so the two agree.
 */
const platformPort = process.env.SAMPLE_PLATFORM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  // When either process ends, the other is killed and the script exits with the same code; a child
  // ended by a signal has a null code, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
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

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
