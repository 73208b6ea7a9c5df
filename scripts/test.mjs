// The whole test command: static checks, unit and service tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { root } from './demo-env.mjs';

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['service types', 'npx', ['tsc', '-p', 'service/tsconfig.json', '--noEmit']],
  ['layers', 'npx', ['depcruise', 'src', 'service/src', '--config', '.dependency-cruiser.cjs']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
