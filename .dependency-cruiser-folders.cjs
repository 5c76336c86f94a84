// The folder graph of the app's own code (tests and their fixtures left out,
// since they may reach across to set a scene). `npm run lint` runs it beside
// .dependency-cruiser.cjs; docs/architecture.md names the cycles left between
// view folders and why.
const base = require('./.dependency-cruiser.cjs');

// As the tests of .dependency-cruiser.cjs.
const tests = '([.]test[.]tsx?|_test_support[.]ts|/test_support[.]ts|/test_setup[.]ts)$';
const engineFolders = '^src/(diagnostics|platform|foundation|crypto|models|storage|transfer|account)(/|$)';

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle-through-the-engine',
      severity: 'error',
      comment: 'No engine folder takes part in a folder cycle: the engine stands below the views as a whole.',
      scope: 'folder',
      from: { path: engineFolders },
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: { path: [...base.options.exclude.path, tests] },
  },
};
