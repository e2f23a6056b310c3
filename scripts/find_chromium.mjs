// Finds an installed Chromium or Chrome for the end-to-end tests; never downloads one.
// Prints the path, or stops with the command that installs one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    try {
      accessSync(env.CHROME_PATH, constants.X_OK);
      return env.CHROME_PATH;
    } catch {
      return undefined;
    }
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found (set CHROME_PATH or put chromium on PATH). Install one with:\n' +
        '  sudo apt-get update && sudo apt-get install -y chromium',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
