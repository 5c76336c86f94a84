// The layers of the app and what each may import; `npm run lint` runs it.
// docs/architecture.md draws the same picture.
const engine = '^src/(diagnostics|foundation|models|storage|account|crypto|transfer|platform)/';
// Tests and their fixtures may reach across layers to set a scene; cycles still count.
const tests = '([.]test[.]tsx?|_test_support[.]ts|/test_support[.]ts|/test_setup[.]ts)$';
// Feature folders: pages and the views only one feature draws.
const features = '^src/(account_views|calendar|collection|editing|form_fields|gallery|help_system|lookup|notes|settings|transfer_views)/';
// A feature's .ts files that hand its views to a registry, by name.
const registrations = ['_registration[.]ts$', '^src/app/gallery/app_test_gallery_sections[.]ts$'];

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
      comment: 'The engine imports no view file, shell, control kit or feature folder (ESLint keeps React and MUI out).',
      from: { path: engine, pathNot: tests },
      to: { path: ['[.]tsx$', '^src/(shell|controls|theme)/', features] },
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
      comment: 'The Node variants of the platform reach the app only through registration by whoever runs it in Node, so the browser bundle never carries them.',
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
      to: { path: '^src/', pathNot: ['^src/transfer/', '^src/storage/', '^src/models/', '^src/crypto/', '^src/foundation/', '^src/platform/', '^src/diagnostics/'] },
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
