// Finds the Chromium the end-to-end tests and the bench scripts drive; CHROMIUM_PATH wins.
import { execSync } from 'node:child_process';

/** The browser's path, or undefined when none is installed under a known name. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}
