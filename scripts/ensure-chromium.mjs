// Makes sure the browser tests have a chromium: installs Debian's where it can, else says how.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  // Installing needs root and an apt-get; where the platform has no getuid, the optional call
  // gives undefined and this is false.
  const canApt =
    process.getuid?.() === 0 &&
    (() => {
      try {
        // `command` is a shell builtin, hence the shell; a non-zero exit makes execSync throw,
        // which becomes false below.
        execSync('command -v apt-get', { shell: '/bin/sh', stdio: 'ignore' });
        return true;
      } catch {
        return false;
      }
    })();
  if (!canApt) {
    console.error(
      'No chromium found (on PATH or in CHROMIUM_PATH). Install it with:\n' +
        '  sudo apt-get install -y chromium fonts-wqy-microhei\n' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests…');
  execSync(
    'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium fonts-wqy-microhei',
    {
      stdio: 'inherit',
      shell: '/bin/sh',
    },
  );
  // A failed install has already thrown above, so this catches an install that succeeded without
  // leaving a browser the lookup can find.
  if (!findChromium()) {
    console.error('chromium is still not on PATH after installing it.');
    process.exit(1);
  }
}
