// The folder graph of the app's own code (tests and their fixtures left out,
// since they may reach across to set a scene). `npm run lint` runs it beside
// .dependency-cruiser.cjs.
const base = require('./.dependency-cruiser.cjs');

// As the tests of .dependency-cruiser.cjs.
const tests = '([.]test[.]tsx?|_test_support[.]ts|/test_support[.]ts|/test_setup[.]ts)$';
const engineFolders = '^src/(diagnostics|platform|foundation|crypto|models|storage|transfer|account)(/|$)';
// The control and form kits draw with each other: the fields with the kit's tiles
// and buttons, a few kit views hold fields. The one pair of folders allowed a cycle.
const kitPair = '^src/(controls|form_fields)(/|$)';

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'No folders import each other in a loop, but for the control and form kits between themselves.',
      scope: 'folder',
      // A cycle through any other folder has an edge from it: only the pair's own loop passes.
      from: { path: '^src(/|$)', pathNot: kitPair },
      to: { circular: true },
    },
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
