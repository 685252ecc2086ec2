// `npm run bench`: runs every bench/*.bench.ts in its own process (so heap figures do not mix)
// and prints what each one measures. Pass names to run only those: `npm run bench -- json`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

let failed = false;
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', path.join(dir, name)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_OPTIONS: '--expose-gc --max-old-space-size=8192' },
  });
  if (result.status !== 0) failed = true;
}
if (files.length === 0) console.log('No benchmarks matched.');
process.exit(failed ? 1 : 0);
