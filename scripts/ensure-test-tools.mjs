// Makes sure the tests have the real programs they run against: a Chromium (the CHROMIUM_PATH
// setting or `chromium` on PATH) and a CJK font for the Chinese texts, so the browser tests see what
// a phone shows (without a CJK font every character is drawn as a box of one width and layout
// faults stay hidden), and Redis for the server's shared store. When one is missing and the run is
// root on Debian, Debian's package is installed; otherwise the run says how to get it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => {
  try {
    return execSync(cmd, { encoding: 'utf8', shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
};
const has = (cmd) => run(`command -v ${cmd}`);
const canInstall = process.getuid?.() === 0 && !!has('apt-get');
let updated = false;
const aptInstall = (pkg) => {
  console.log(`Installing Debian's ${pkg} package for the tests…`);
  const update = updated ? '' : 'apt-get update -qq && ';
  updated = true;
  execSync(`${update}DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`, { stdio: 'inherit', shell: '/bin/sh' });
};

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return true;
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    return false;
  }
  if (has('chromium') || has('chromium-browser')) return true;
  if (canInstall) {
    aptInstall('chromium');
    if (has('chromium')) return true;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
  );
  return false;
}

/** Font families fontconfig offers for Chinese (Chromium picks its CJK fallback from these). */
const cjkFonts = () => run('fc-list :lang=zh family');

function ensureCjkFont() {
  if (cjkFonts()) return true;
  if (canInstall) {
    aptInstall('fonts-noto-cjk');
    if (cjkFonts()) return true;
  }
  console.error(
    'The browser tests need a CJK font, as every phone has one. Install one ' +
      '(Debian: `sudo apt-get install fonts-noto-cjk` or `fonts-wqy-microhei`), then run the tests again.',
  );
  return false;
}

/** A program from a Debian package, installed when missing and allowed. */
function ensureProgram(program, pkg, purpose) {
  if (has(program)) return true;
  if (canInstall) {
    aptInstall(pkg);
    if (has(program)) return true;
  }
  console.error(`The tests need ${program} ${purpose}. Install it (Debian: \`sudo apt-get install ${pkg}\`), then run the tests again.`);
  return false;
}

const ok = ensureChromium() && ensureCjkFont() && ensureProgram('redis-server', 'redis-server', 'for the store that instances share');
process.exit(ok ? 0 : 1);
