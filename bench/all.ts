// npm run bench: every speed figure, one script after the other. Each
// bench/*.bench.ts prints its own table of ratios to bare queries.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const scripts = ['run.ts', 'household_pages.ts',
  ...fs.readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()];
let failed = 0;
for (const s of scripts) {
  console.log(`\n=== ${s} ===`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, s)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
