// `npm test`: formatting, lint, types, unit and integration tests, then browser tests.
import { buildAll, ensureDependencies, runOrExit } from './lib.mjs';
import { findChromium } from './chromium.mjs';
import { ensureSystemPackages } from './systemPackages.mjs';

ensureSystemPackages();
const chromium = findChromium();

ensureDependencies();
runOrExit('Formatting (prettier)', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
runOrExit('Lint (eslint)', 'npx', ['eslint', '.', '--max-warnings=0']);
buildAll();
runOrExit('Type check', 'npx', ['tsc', '-p', 'server/tsconfig.test.json']);
runOrExit('Type check (contract tests)', 'npx', ['tsc', '-p', 'contract/tsconfig.test.json']);
runOrExit('Type check (web)', 'npx', ['tsc', '-p', 'web']);
runOrExit('Type check (e2e, bench)', 'npx', ['tsc', '-p', 'tsconfig.tools.json']);
if (!process.env.TEST_DATABASE_URL) {
  console.log('\nTEST_DATABASE_URL is not set: server tests run on SQLite only.');
}
runOrExit('Unit and integration tests (vitest)', 'npx', ['vitest', 'run']);
runOrExit('Browser tests (playwright)', 'npx', ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
console.log('\n✓ All checks passed');
