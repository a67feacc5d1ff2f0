// Checks the layer rules of .dependency-cruiser.cjs over src/ and server/ (npm run layers).
//
// dependency-cruiser reads TypeScript through a TypeScript compiler of its own supported range; where it
// finds none it skips every .ts file and reports no violation. That silence is refused here: a cruise that
// read no TypeScript file fails, so a check that checked nothing never passes.
import { spawnSync } from 'node:child_process';

const run = (command, args, input) =>
  spawnSync(command, args, { input, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, shell: false });

const cruise = run('depcruise', [
  'src',
  'server',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'json',
]);
if (cruise.error) {
  console.error(`layers: dependency-cruiser did not start (${cruise.error.message})`);
  process.exit(2);
}
let result;
try {
  result = JSON.parse(cruise.stdout);
} catch {
  process.stderr.write(cruise.stderr);
  console.error('layers: dependency-cruiser gave no result');
  process.exit(2);
}
const typescriptRead = result.modules.filter((m) => /\.tsx?$/.test(m.source)).length;
if (typescriptRead === 0) {
  console.error(
    'layers: dependency-cruiser read no TypeScript file, so nothing was checked. It needs a TypeScript ' +
      'parser it supports next to it (`npx depcruise --info` lists them).',
  );
  process.exit(2);
}
const shown = run('depcruise-fmt', ['--output-type', 'err', '--exit-code', '-'], cruise.stdout);
process.stdout.write(shown.stdout);
process.stderr.write(shown.stderr);
process.exit(shown.status ?? 2);
