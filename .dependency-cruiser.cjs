// The layers of the app and what each may import; `npm run lint` runs it.
// docs/architecture.md draws the same picture.
const { readdirSync } = require('node:fs');

// The kinds of folder under src/, bottom to top. Every folder not named here is
// a feature the day it is made: the folders are read from src/ where the check
// runs, as the rules' paths are.
const engineFolders = ['diagnostics', 'platform', 'foundation', 'crypto', 'models', 'storage', 'transfer', 'account'];
/**
 * Kept as a list so under() can build one pattern for the floor. Folders here may import the
 * engine and each other, and the kits may import them. Some rules below spell out ^src/shell/ or
 * (shell|controls|...) by hand, so a second floor folder would need adding there too.
 */
const floorFolders = ['shell'];
/**
 * The kits may import the engine, the floor and one another, except that theme-below-controls
 * keeps theme from importing the other two. Though form_fields is listed here and so is no feature
 * folder, it is added back by hand to the features pattern, which puts its .ts files under
 * feature-logic-no-views as well.
 */
const kitFolders = ['theme', 'controls', 'form_fields'];
/**
 * The top layer, which the other folders of src/ may not import. That rule starts from
 * ^src/[^/]+/, so a file lying directly in src/ is not held by it and can import the app.
 */
const roofFolders = ['app'];
/**
 * Runs once, when the configuration is loaded, and gives bare folder names such as calendar, not
 * paths. They feed two things: the feature folders, and the list of folders above the engine that
 * engine-no-views forbids.
 */
const srcFolders = (() => {
  // readdirSync throws when there is no src/ in the working directory. Caught here, that still
  // lets the configuration load, also for the folder graph's configuration, which requires this
  // one for its options.
  try {
    // The path is relative to the working directory, not to this file. Entries come with their
    // types so that plain files can be dropped; otherwise a file in src/ would be taken for a
    // feature folder by its name.
    return readdirSync('src', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    // With no folders read, the features pattern shrinks to ^src/(form_fields)/ and the folder
    // half of engine-no-views becomes the pattern that matches nothing, leaving just its .tsx
    // half. The rules with paths written out are unchanged.
    return [];
  }
})();
/**
 * The folders that have a layer of their own. A new layer list must be spread in here as well, or
 * its folders would also count as features and come under the rules for feature logic.
 */
const named = new Set([...engineFolders, ...floorFolders, ...kitFolders, ...roofFolders]);
/**
 * What is left after the named layers is a feature. With app, calendar, editing and shell in src/,
 * this gives calendar and editing, and the features pattern becomes
 * ^src/(calendar|editing|form_fields)/. Sorting works on the new array that filter returns, so
 * srcFolders keeps its order.
 */
const featureFolders = srcFolders.filter((name) => !named.has(name)).sort();
// Files under any of these folders of src/ (none: a pattern that matches no path).
const under = (folders) => (folders.length > 0 ? `^src/(${folders.join('|')})/` : '^$.');

/**
 * Used both ways: as the files engine-no-views holds back, and as what the shell and the kits are
 * allowed to import. The closing slash in the pattern keeps a folder such as src/models_extra/
 * from passing as src/models/.
 */
const engine = under(engineFolders);
// Tests and their fixtures may reach across layers to set a scene; cycles still count.
const tests = '([.]test[.]tsx?|_test_support[.]ts|/test_support[.]ts|/test_setup[.]ts)$';
// Feature folders: pages and the views only one feature draws. The form kit's
// logic keeps the features' rules it has always had.
const features = under([...featureFolders, 'form_fields']);
// A feature's .ts files that hand its views to a registry, by name.
const registrations = ['_registration[.]ts$', '^src/app/gallery/app_test_gallery_sections[.]ts$'];

// An import breaks a rule when its file matches from and its target matches to, with pathNot
// taking matches away and an array meaning any of its patterns. Rules are checked separately, so
// an import must pass them all: src/storage/ importing src/shell/ breaks both engine-no-views and
// storage-below-shell. The folder graph's configuration spreads these options and
// options.exclude.path, so that path must stay an array. tsPreCompilationDeps makes type-only
// imports count, which no-cycle relies on.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files never import each other in a loop, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'engine-no-views',
      severity: 'error',
      comment: 'The engine imports no view file and no folder above it: the shell, the kits, the features, the app (ESLint keeps React and MUI out).',
      from: { path: engine, pathNot: tests },
      to: { path: ['[.]tsx$', under(srcFolders.filter((name) => !engineFolders.includes(name)))] },
    },
    {
      name: 'editing-logic-no-views',
      severity: 'error',
      comment: "The record editor's logic stands below the shell and the control kit.",
      from: { path: '^src/editing/.*[.]ts$', pathNot: [tests, ...registrations] },
      to: { path: ['[.]tsx$', '^src/(shell|controls|collection|form_fields)/'] },
    },
    {
      name: 'feature-logic-no-views',
      severity: 'error',
      comment: "A feature's logic (.ts) never imports a view file; only its named registration files hand views on.",
      from: { path: `${features}.*[.]ts$`, pathNot: [tests, ...registrations] },
      to: { path: '[.]tsx$' },
    },
    {
      name: 'views-no-platform',
      severity: 'error',
      comment: 'A view reaches the platform through the logic beside it or the engine, never directly.',
      from: { path: '[.]tsx$', pathNot: tests },
      to: { path: '^src/platform/' },
    },
    {
      name: 'diagnostics-is-a-leaf',
      severity: 'error',
      comment: 'The errors and the debug log stand under everything, the platform included.',
      from: { path: '^src/diagnostics/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/diagnostics/' },
    },
    {
      name: 'platform-on-diagnostics',
      severity: 'error',
      comment: 'The platform layer imports only the errors and the debug log.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/diagnostics/'] },
    },
    {
      name: 'node-variants-registered-not-imported',
      severity: 'error',
      comment:
        'The Node variants of the platform reach the app only through registration by whoever runs it in Node, so the browser bundle never carries them.',
      from: { path: '^src/', pathNot: ['^src/platform/node/', tests] },
      to: { path: '^src/platform/node/' },
    },
    {
      name: 'foundation-on-platform',
      severity: 'error',
      comment: 'The foundation stands on the platform alone.',
      from: { path: '^src/foundation/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/foundation/', '^src/platform/', '^src/diagnostics/'] },
    },
    {
      name: 'interaction-is-a-leaf',
      severity: 'error',
      comment: 'The seam where engine code asks the user and reports progress stays below the REST client.',
      from: { path: '^src/foundation/interaction/' },
      to: { path: '^src/foundation/rest_client/' },
    },
    {
      name: 'crypto-on-foundation',
      severity: 'error',
      comment: 'The record encryption stands on the foundation and the platform.',
      from: { path: '^src/crypto/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/crypto/', '^src/foundation/', '^src/platform/', '^src/diagnostics/'] },
    },
    {
      name: 'models-on-foundation',
      severity: 'error',
      comment: 'The data model stands on the foundation (and the crypto objects it stores).',
      from: { path: '^src/models/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/crypto/', '^src/foundation/', '^src/platform/', '^src/diagnostics/'] },
    },
    {
      name: 'storage-below-shell',
      severity: 'error',
      comment: 'The store stands on the foundation, the models and the crypto.',
      from: { path: '^src/storage/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/storage/', '^src/models/', '^src/crypto/', '^src/foundation/', '^src/platform/', '^src/diagnostics/'] },
    },
    {
      name: 'transfer-below-shell',
      severity: 'error',
      comment: 'Backup, restore and the sample books stand on the store; whoever calls them brings what comes from the app server.',
      from: { path: '^src/transfer/', pathNot: tests },
      to: {
        path: '^src/',
        pathNot: ['^src/transfer/', '^src/storage/', '^src/models/', '^src/crypto/', '^src/foundation/', '^src/platform/', '^src/diagnostics/'],
      },
    },
    {
      name: 'account-below-shell',
      severity: 'error',
      comment: 'The account engine (crypto, REST client, security record) never reaches up into the shell.',
      from: { path: '^src/account/.*[.]ts$', pathNot: tests },
      to: { path: '^src/(shell|controls|editing|collection|form_fields)/' },
    },
    {
      name: 'shell-services-below-controls',
      severity: 'error',
      comment: 'The shell services stand below the control kit; only views draw controls.',
      from: { path: '^src/shell/.*[.]ts$', pathNot: ['^src/shell/react/', tests] },
      to: { path: ['^src/controls/', '[.]tsx$'] },
    },
    {
      name: 'shell-on-engine',
      severity: 'error',
      comment: 'The shell (services, bridge hooks, route names, navigator) stands on the engine alone, below the kits and every view folder.',
      from: { path: under(floorFolders), pathNot: tests },
      to: { path: '^src/[^/]+/', pathNot: [engine, under(floorFolders)] },
    },
    {
      name: 'kits-below-features',
      severity: 'error',
      comment: 'The theme and the control and form kits stand below the features and the app.',
      from: { path: under(kitFolders), pathNot: tests },
      to: { path: '^src/[^/]+/', pathNot: [engine, under(floorFolders), under(kitFolders)] },
    },
    {
      name: 'theme-below-controls',
      severity: 'error',
      comment: 'The theme stands below the control and form kits that draw with it.',
      from: { path: '^src/theme/', pathNot: tests },
      to: { path: '^src/(controls|form_fields)/' },
    },
    {
      name: 'nothing-imports-the-app',
      severity: 'error',
      comment: 'The app (router, wiring, start-up, drawer, gallery) is the top: no folder of src/ imports it.',
      from: { path: '^src/[^/]+/', pathNot: [under(roofFolders), tests] },
      to: { path: under(roofFolders) },
    },
    {
      name: 'server-apart',
      severity: 'error',
      comment: 'The app server shares only plain helpers and the endpoint contract with the app, never its state.',
      from: { path: '^server/', pathNot: tests },
      to: {
        path: '^src/',
        pathNot: [
          '^src/foundation/rest_client/qz_message_pack_body[.]ts$',
          '^src/account/qz_server_type[.]ts$',
          '^src/platform/email_address[.]ts$',
          '^src/platform/node/',
          '^src/account/qz_pagewick_server_contract[.]ts$',
        ],
      },
    },
    {
      name: 'server-contract-is-plain',
      severity: 'error',
      comment: 'The endpoint contract is shared with the app server: plain data and types that import nothing of the app.',
      from: { path: '^src/account/qz_pagewick_server_contract[.]ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^server/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/'] },
    moduleSystems: ['es6', 'cjs'],
  },
};
