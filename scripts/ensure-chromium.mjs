// Makes sure a Chromium is there for the browser tests: installs Debian's package when
// it is missing and this user may, otherwise says what to install and stops.
import { execSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function canInstall() {
  if (process.getuid?.() === 0) return '';
  try {
    execSync('sudo -n true', { stdio: 'ignore' });
    return 'sudo ';
  } catch {
    return undefined;
  }
}

if (!findChromium()) {
  const sudo = canInstall();
  if (sudo === undefined) {
    console.error('The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync(`${sudo}apt-get update -qq && ${sudo}apt-get install -y -qq chromium fonts-dejavu-core`, { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
