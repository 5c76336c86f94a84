// The layer rules hold only if the linters reject what they forbid: each probe
// below is a few files that break one rule, and the linters must name that rule.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const run = promisify(execFile);
const sandboxes: string[] = [];
afterAll(() => {
  for (const dir of sandboxes.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A tree of its own holding these files, laid out as under the repository. */
function sandbox(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'layer-probe-'));
  sandboxes.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** The names of the rules the layer check breaks for these files, laid out as under the repository. */
async function layerViolations(files: Record<string, string>, config: string): Promise<string[]> {
  const dir = sandbox({ 'tsconfig.json': '{ "compilerOptions": { "allowImportingTsExtensions": true, "noEmit": true } }', ...files });
  const cli = path.join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
  const { stdout } = await run(process.execPath, [cli, 'src', '--config', path.join(root, config), '--output-type', 'json'], { cwd: dir }).catch(
    (error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }),
  );
  const result = JSON.parse(stdout) as { summary: { violations: { rule: { name: string } }[] } };
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
}

const leaf = 'export const value = 1;\n';
const importing = (...specifiers: string[]) =>
  `${specifiers.map((s, i) => `import { value as v${i} } from '${s}';`).join('\n')}\nexport const value = ${specifiers.map((_, i) => `v${i}`).join(' + ') || '1'};\n`;

// Each probe starts the layer check in a process of its own: they run side by side.
describe('the layer check', () => {
  it.concurrent.for<[string, Record<string, string>, string[]]>([
    ['two files that import each other', { 'src/shell/a.ts': importing('./b'), 'src/shell/b.ts': importing('./a') }, ['no-cycle']],
    [
      'the store reaching a view',
      { 'src/storage/probe.ts': importing('../controls/panel'), 'src/controls/panel.tsx': leaf },
      ['engine-no-views', 'storage-below-shell'],
    ],
    [
      'backup and restore reaching the control kit',
      { 'src/transfer/probe.ts': importing('../controls/panel'), 'src/controls/panel.tsx': leaf },
      ['engine-no-views', 'transfer-below-shell'],
    ],
    [
      'backup and restore reaching the app server client',
      { 'src/transfer/probe.ts': importing('../account/rest'), 'src/account/rest.ts': leaf },
      ['transfer-below-shell'],
    ],
    ['the records reaching the account', { 'src/models/probe.ts': importing('../account/rest'), 'src/account/rest.ts': leaf }, ['models-on-foundation']],
    ['the store reaching the account', { 'src/storage/probe.ts': importing('../account/rest'), 'src/account/rest.ts': leaf }, ['storage-below-shell']],
    ['the crypto reaching the store', { 'src/crypto/probe.ts': importing('../storage/store'), 'src/storage/store.ts': leaf }, ['crypto-on-foundation']],
    [
      'the platform reaching the foundation',
      { 'src/platform/probe.ts': importing('../foundation/util'), 'src/foundation/util.ts': leaf },
      ['platform-on-diagnostics'],
    ],
    ['the errors reaching the platform', { 'src/diagnostics/probe.ts': importing('../platform/io'), 'src/platform/io.ts': leaf }, ['diagnostics-is-a-leaf']],
    ["a feature's logic importing its view", { 'src/collection/probe.ts': importing('./page'), 'src/collection/page.tsx': leaf }, ['feature-logic-no-views']],
    ['a view importing the platform', { 'src/collection/page.tsx': importing('../platform/io'), 'src/platform/io.ts': leaf }, ['views-no-platform']],
    ['a registration file handing a view on', { 'src/collection/probe_registration.ts': importing('./page'), 'src/collection/page.tsx': leaf }, []],
    [
      'a view reaching the platform through its logic',
      { 'src/collection/page.tsx': importing('./logic'), 'src/collection/logic.ts': importing('../platform/io'), 'src/platform/io.ts': leaf },
      [],
    ],
    // Every folder not of another kind is a feature; the engine, the shell and the kits stand below it.
    ['the account reaching a feature', { 'src/account/probe.ts': importing('../statistics/figures'), 'src/statistics/figures.ts': leaf }, ['engine-no-views']],
    [
      "a brand-new folder's logic importing its view",
      { 'src/zz_probe_feature/x.ts': importing('./view'), 'src/zz_probe_feature/view.tsx': leaf },
      ['feature-logic-no-views'],
    ],
    [
      'a feature drawing with the engine, the shell, the kits and another feature',
      {
        'src/zz_probe_feature/page.tsx': importing('../storage/store', '../shell/routes', '../controls/panel', '../theme/look', '../games/board'),
        'src/storage/store.ts': leaf,
        'src/shell/routes.ts': leaf,
        'src/controls/panel.tsx': leaf,
        'src/theme/look.ts': leaf,
        'src/games/board.tsx': leaf,
      },
      [],
    ],
    ['a feature importing the app', { 'src/games/page.tsx': importing('../app/router'), 'src/app/router.tsx': leaf }, ['nothing-imports-the-app']],
    [
      'the app drawing every other kind',
      {
        'src/app/router.tsx': importing('../games/page', '../controls/panel', '../shell/routes', '../storage/store'),
        'src/games/page.tsx': leaf,
        'src/controls/panel.tsx': leaf,
        'src/shell/routes.ts': leaf,
        'src/storage/store.ts': leaf,
      },
      [],
    ],
    ['the shell reaching the theme', { 'src/shell/probe.ts': importing('../theme/look'), 'src/theme/look.ts': leaf }, ['shell-on-engine']],
    ['a bridge hook reaching a feature', { 'src/shell/react/use_probe.ts': importing('../../games/board'), 'src/games/board.ts': leaf }, ['shell-on-engine']],
    [
      'the shell reaching the app',
      { 'src/shell/probe.ts': importing('../app/router'), 'src/app/router.ts': leaf },
      ['nothing-imports-the-app', 'shell-on-engine'],
    ],
    [
      'the control kit reaching a feature',
      { 'src/controls/panel.tsx': importing('../collection/card'), 'src/collection/card.tsx': leaf },
      ['kits-below-features'],
    ],
    [
      'the form kit reaching the app',
      { 'src/form_fields/field.tsx': importing('../app/wiring'), 'src/app/wiring.tsx': leaf },
      ['kits-below-features', 'nothing-imports-the-app'],
    ],
    ['the theme reaching the control kit', { 'src/theme/look.ts': importing('../controls/tile'), 'src/controls/tile.ts': leaf }, ['theme-below-controls']],
    [
      'the control and form kits importing each other by different files',
      {
        'src/controls/a.tsx': importing('../form_fields/b', '../theme/look'),
        'src/form_fields/b.tsx': importing('../controls/c', '../shell/routes'),
        'src/controls/c.tsx': leaf,
        'src/theme/look.ts': leaf,
        'src/shell/routes.ts': leaf,
      },
      [],
    ],
  ])('%s', async ([, files, rules], { expect }) => {
    expect(await layerViolations(files, '.dependency-cruiser.cjs')).toEqual(rules);
  });

  it.concurrent.for<[string, Record<string, string>, string[]]>([
    [
      'the store and the shell importing each other by different files',
      { 'src/storage/a.ts': importing('../shell/b'), 'src/shell/b.ts': importing('../storage/c'), 'src/storage/c.ts': leaf },
      ['no-folder-cycle', 'no-folder-cycle-through-the-engine'],
    ],
    [
      'two features importing each other by different files',
      { 'src/collection/a.tsx': importing('../games/b'), 'src/games/b.tsx': importing('../collection/c'), 'src/collection/c.tsx': leaf },
      ['no-folder-cycle'],
    ],
    [
      'the control and form kits importing each other',
      { 'src/controls/a.tsx': importing('../form_fields/b'), 'src/form_fields/b.tsx': importing('../controls/c'), 'src/controls/c.tsx': leaf },
      [],
    ],
    [
      'a loop through the kits and a feature',
      {
        'src/controls/a.tsx': importing('../form_fields/b'),
        'src/form_fields/b.tsx': importing('../collection/c'),
        'src/collection/c.tsx': importing('../controls/d'),
        'src/controls/d.tsx': leaf,
      },
      ['no-folder-cycle'],
    ],
    [
      'a test that reaches up to set a scene',
      { 'src/storage/a.test.ts': importing('../shell/b'), 'src/shell/b.ts': importing('../storage/c'), 'src/storage/c.ts': leaf },
      [],
    ],
  ])('folders: %s', async ([, files, rules], { expect }) => {
    expect(await layerViolations(files, '.dependency-cruiser-folders.cjs')).toEqual(rules);
  });
});

describe('the import and globals rules', () => {
  // The probes are linted as text at a path of the tree; type-aware rules need a real file, so they stay out.
  const probeOverrides: Linter.Config = {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  };
  const eslint = new ESLint({ cwd: root, overrideConfig: probeOverrides });
  const ruleIds = async (filePath: string, code: string) =>
    [...new Set((await eslint.lintText(code, { filePath: path.join(root, filePath) }))[0].messages.map((m) => m.ruleId))].sort();

  it.each<[string, string, string, (string | null)[]]>([
    ['React in the store', 'src/storage/probe_lint.ts', "import { useState } from 'react';\nexport const probe = useState;\n", ['no-restricted-imports']],
    ['MUI in backup and restore', 'src/transfer/probe_lint.ts', "import { Box } from '@mui/material';\nexport const probe = Box;\n", ['no-restricted-imports']],
    [
      "React in a feature's logic",
      'src/collection/probe_lint.ts',
      "import { useState } from 'react';\nexport const probe = useState;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "a bridge hook in a feature's logic",
      'src/notes/probe_lint.ts',
      "import { useNotifierVersion } from '../shell/react/use_notifier_version';\nexport const probe = useNotifierVersion;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "a React type in a feature's logic",
      'src/collection/probe_lint.ts',
      "import type { ReactNode } from 'react';\nexport type Probe = ReactNode;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "an MUI type in a feature's logic",
      'src/notes/probe_lint.ts',
      "import type { Theme } from '@mui/material/styles';\nexport type Probe = Theme;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'React in a registration file',
      'src/collection/probe_registration.ts',
      "import { createElement } from 'react';\nexport const probe = createElement;\n",
      [],
    ],
    ['a timer in the models', 'src/models/probe_lint.ts', 'export const probe = () => setTimeout(() => undefined, 1);\n', ['no-restricted-globals']],
    ['the document in the store', 'src/storage/probe_lint.ts', 'export const probe = () => document.title;\n', ['no-restricted-globals']],
    ['web storage in the account', 'src/account/probe_lint.ts', "export const probe = () => localStorage.getItem('k');\n", ['no-restricted-globals']],
    ['a timer in the platform', 'src/platform/probe_lint.ts', 'export const probe = () => setTimeout(() => undefined, 1);\n', []],
    ['a local named document in the models', 'src/models/probe_lint.ts', 'export const probe = (document: string) => document.length;\n', []],
    // Every folder not of another kind is a feature.
    [
      "React in a game's logic",
      'src/games/hangman/probe_lint.ts',
      "import { useState } from 'react';\nexport const probe = useState;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "MUI in the statistics' logic",
      'src/statistics/probe_lint.ts',
      "import { Box } from '@mui/material';\nexport const probe = Box;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "React in the form kit's logic",
      'src/form_fields/probe_lint.ts',
      "import { useState } from 'react';\nexport const probe = useState;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "a React type in the app's logic",
      'src/app/probe_lint.ts',
      "import type { ReactNode } from 'react';\nexport type Probe = ReactNode;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "React in the app's gallery sections",
      'src/app/gallery/app_test_gallery_sections.ts',
      "import { createElement } from 'react';\nexport const probe = createElement;\n",
      [],
    ],
    [
      'React in a service of the shell',
      'src/shell/probe_lint.ts',
      "import { useState } from 'react';\nexport const probe = useState;\n",
      ['no-restricted-imports'],
    ],
    [
      "an MUI type in the shell's menu system",
      'src/shell/qz_menu_system/probe_lint.ts',
      "import type { Theme } from '@mui/material/styles';\nexport type Probe = Theme;\n",
      ['no-restricted-imports'],
    ],
    ['React in a bridge hook of the shell', 'src/shell/react/use_probe.ts', "import { useState } from 'react';\nexport const probe = useState;\n", []],
    ["MUI in the theme's logic", 'src/theme/probe_lint.ts', "import { createTheme } from '@mui/material/styles';\nexport const probe = createTheme;\n", []],
  ])('%s', async (_name, filePath, code, rules) => {
    expect(await ruleIds(filePath, code)).toEqual(rules);
  });

  // The feature folders are read from src/ when the rules load: a tree of its own holds the new folder.
  it('holds a folder to the features the day it is made', async () => {
    const dir = sandbox({ 'src/zz_probe_feature/x.ts': "import { useState } from 'react';\nexport const probe = useState;\n" });
    const { lintConfig } = (await import(pathToFileURL(path.join(root, 'eslint.config.js')).href)) as { lintConfig: (root: string) => Linter.Config[] };
    const fresh = new ESLint({ cwd: dir, overrideConfigFile: true, baseConfig: lintConfig(dir), overrideConfig: probeOverrides });
    const [result] = await fresh.lintFiles(['src/zz_probe_feature/x.ts']);
    expect(result.messages.map((m) => m.ruleId)).toEqual(['@typescript-eslint/no-restricted-imports']);
  });
});
