// StrykerJS settings for `npm run mutation`; scripts/mutation.mjs picks the module and its tests.
export default {
  testRunner: 'vitest',
  // Only the test files the script names run, not every test that imports the module.
  vitest: { related: false },
  coverageAnalysis: 'perTest',
  // The Vitest runner does not activate a mutant in code that runs while a module loads (a
  // module-level constant such as a table of dialog texts): such a mutant survives whatever the
  // tests check, so it would only blur the score. Those are left out.
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'json'],
  clearTextReporter: { allowEmojis: false, logTests: false },
  jsonReporter: {
    fileName: process.env.ARENIX_MUTATION_REPORT ?? 'reports/mutation/mutation.json',
  },
  concurrency: Number(process.env.ARENIX_MUTATION_CONCURRENCY ?? 4),
  // Build output and test artefacts are not needed in the sandbox (and change while it is copied).
  ignorePatterns: [
    'dist',
    'test-results',
    'playwright-report',
    'coverage',
    '.data',
    'android',
    'ios',
  ],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
