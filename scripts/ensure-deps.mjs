// Installs the npm dependencies when they are missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');


function upToDate() {
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  // The root entry '' is the project itself and is skipped, as are optional packages, which npm
  // leaves out on platforms they don't support. A required package that is absent or at another
  // version makes the answer false; extra installed packages do not.
  return Object.entries(wanted).every(([name, entry]) => name === '' || entry.optional || have[name]?.version === entry.version);
}

if (!upToDate()) {
  console.log('Installing npm dependencies…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
