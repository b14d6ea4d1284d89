// `npm test`: formatting, lint, types and the build side by side, then unit and integration
// tests, then browser tests.
import { ensureDependencies } from './lib.mjs';
import { findChromium } from './chromium.mjs';
import {
  browserTestStep,
  buildStep,
  formatStep,
  lintSteps,
  runAlone,
  runTogether,
  typeCheckSteps,
  unitTestStep,
} from './steps.mjs';
import { ensureSystemPackages } from './systemPackages.mjs';

ensureSystemPackages();
const chromium = findChromium();

ensureDependencies();
await runTogether([formatStep, ...lintSteps(), buildStep, ...typeCheckSteps]);
if (!process.env.TEST_DATABASE_URL) {
  console.log('\nTEST_DATABASE_URL is not set: server tests run on SQLite only.');
}
await runAlone(unitTestStep);
await runAlone(browserTestStep(chromium));
console.log('\n✓ All checks passed');
