// Makes sure a Chromium is available for the browser tests: the CHROMIUM_PATH setting or
// `chromium` on PATH. When missing and running as root on Debian, installs Debian's package.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const has = (cmd) => {
  try {
    return execSync(`command -v ${cmd}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
};

if (process.env.CHROMIUM_PATH) {
  if (!existsSync(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  process.exit(0);
}
if (has('chromium') || has('chromium-browser')) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && has('apt-get')) {
  console.log('Chromium not found: installing Debian\'s chromium package…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  if (has('chromium')) process.exit(0);
}
console.error(
  'The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) ' +
    'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
);
process.exit(1);
