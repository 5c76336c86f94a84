/*
 * Runs ESLint on small view components held as strings and checks which of them the project's
 * rules refuse. The probes each follow state in a hand-made way and must raise
 * no-restricted-syntax, while two accepted components must raise no message at all. One ESLint
 * instance, made before the tests, serves them all. The two sides belong together: the first shows
 * that the rules still match, the second that they do not match too much.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Probes that lint must reject in a view file (self-contained: they are linted without a type program); a rule that stops matching lets the hand-rolled forms back in.
const probes: [string, string][] = [
  [
    'a notifier subscription in an effect',
    "import { useEffect, useState } from 'react';\ninterface ValueNotifier<T> {\n  value: T;\n  addListener(f: () => void): void;\n  removeListener(f: () => void): void;\n}\nexport function V({ n }: { n: ValueNotifier<number> }) {\n  const [v, setV] = useState(0);\n  useEffect(() => {\n    const f = () => setV(n.value);\n    n.addListener(f);\n    return () => n.removeListener(f);\n  }, [n]);\n  return <span>{v}</span>;\n}\n",
  ],
  [
    'a list event handler added by hand',
    "import { useEffect } from 'react';\ninterface DataObjectsList {\n  eventManager: { addEvent(h: () => Promise<void>, id: string, receiver: string): void };\n}\nexport function V({ list }: { list: DataObjectsList }) {\n  useEffect(() => list.eventManager.addEvent(async () => {}, 'afterRefresh', 'V'), [list]);\n  return null;\n}\n",
  ],
  [
    'a redraw counter handed to a state object',
    "import { useReducer, useState } from 'react';\nclass S {\n  constructor(readonly redraw: () => void) {}\n}\nexport function V() {\n  const [, redraw] = useReducer((n: number) => n + 1, 0);\n  const [s] = useState(() => new S(redraw));\n  return <span>{String(s)}</span>;\n}\n",
  ],
  [
    'a counter reducer whose count is read',
    "import { useReducer } from 'react';\nexport function V() {\n  const [version, bump] = useReducer((n: number) => n + 1, 0);\n  return <button onClick={bump}>{version}</button>;\n}\n",
  ],
  [
    'a redraw counter kept in state',
    "import { useState } from 'react';\nexport function V({ s }: { s: { add(): void } }) {\n  const [, redraw] = useState(0);\n  return <button onClick={() => (s.add(), redraw((n) => n + 1))} />;\n}\n",
  ],
  [
    'a version in state counted up for an effect',
    "import { useEffect, useState } from 'react';\nexport function V({ draw }: { draw: () => void }) {\n  const [version, setVersion] = useState(0);\n  useEffect(() => draw(), [draw, version]);\n  return <button onClick={() => setVersion((v) => v + 1)} />;\n}\n",
  ],
];

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not while the tests are being
 * collected.
 */
let eslint: ESLint;
beforeAll(() => {
  // The probes live outside the project: linted with the app's rules, less those that need a type program.
  eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { ...tseslint.configs.disableTypeChecked, files: ['lint_probes/**'] } });
});

describe('views follow state through the bridge hooks', () => {
  it.each(probes)('lint rejects %s', async (_name, code) => {
    // The path only selects the configuration and the parser's JSX mode; the text comes from the
    // string. It must stay under lint_probes/ to match the override above, and end in .tsx because
    // the probes contain JSX.
    const [result] = await eslint.lintText(code, { filePath: 'lint_probes/probe_view.tsx' });
    // Counting this rule alone keeps an unrelated message, or a parse error, from passing as a
    // rejection.
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length).toBeGreaterThan(0);
  });

  it('lets a view follow state through the hooks', async () => {
    const code =
      "import { useNotifierVersion } from '../src/shell/react/use_notifier_version';\nimport type { ChangeNotifier } from '../src/foundation/qz_change_notifier';\nexport function V({ n }: { n: ChangeNotifier }) {\n  return <span>{useNotifierVersion(n)}</span>;\n}\n";
    const [result] = await eslint.lintText(code, { filePath: 'lint_probes/probe_view.tsx' });
    // Comparing the rule ids of all messages, not just one rule, also catches a parse error, whose
    // id is null. On failure the output names the rules that fired.
    expect(result.messages.map((m) => m.ruleId)).toEqual([]);
  });

  // The counter here is itself shown on the button. The last probe has nearly the same setter
  // call, but its count only serves to run an effect again, so the rule has to tell the two apart.
  it('lets a view count what it shows', async () => {
    const code =
      "import { useState } from 'react';\nexport function V() {\n  const [taps, setTaps] = useState(0);\n  return <button onClick={() => setTaps((t) => t + 1)}>{taps}</button>;\n}\n";
    const [result] = await eslint.lintText(code, { filePath: 'lint_probes/probe_view.tsx' });
    expect(result.messages.map((m) => m.ruleId)).toEqual([]);
  });
});
