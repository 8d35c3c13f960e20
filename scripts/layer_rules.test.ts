/*
 * Lints short source texts with the project's ESLint configuration and checks which of them a
 * given rule refuses. The layer cases need only a file name and a text held in memory. The cycle
 * cases first write a small tree to a temporary folder, then lint a changed text for one of its
 * files. Both read their outcome through the same filter by rule, so a complaint from another rule
 * does not decide a case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The lint configuration keeps the layers apart; these lines break them and must be refused.
const sdkCases = [
  {
    file: 'src/services/uses_capacitor.ts',
    code: "import { App } from '@capacitor/app';\nexport const app = App;\n",
    refused: true,
  },
  {
    file: 'src/wrapper/uses_firebase.ts',
    code: "import { getAuth } from 'firebase/auth';\nexport const auth = getAuth;\n",
    refused: true,
  },
  {
    file: 'src/bloc/signalRBloc/uses_signalr.ts',
    code: "import { HubConnectionBuilder } from '@microsoft/signalr';\nexport const b = HubConnectionBuilder;\n",
    refused: true,
  },
  {
    file: 'src/platform/capacitor/allowed.ts',
    code: "import { App } from '@capacitor/app';\nexport const app = App;\n",
    refused: false,
  },
  {
    file: 'sandbox/server/uses_app.ts',
    code: "import { devLog } from '../../src/rules/dev_log';\nexport const log = devLog;\n",
    refused: true,
  },
  {
    file: 'sandbox/server/uses_wire.ts',
    code: "import { Timestamp } from '../../src/wire/timestamp';\nexport const stamp = Timestamp;\n",
    refused: false,
  },
] as const;

/**
 * A namespace import works for a module whatever it exports, so a case needs only the path. For
 * './number_text' the text is a line importing it as `it` and a line exporting `it`.
 */
const importing = (specifier: string) => `import * as it from '${specifier}';\nexport { it };\n`;

// [file, what it imports, refused]
const layerCases: [string, string, boolean][] = [
  ['src/rules/uses_service.ts', '../services/backend_fetch', true],
  ['src/rules/uses_model.ts', '../model/instrument_model', true],
  ['src/rules/uses_rule.ts', './number_text', false],
  ['src/rules/uses_wire.ts', '../wire/timestamp', false],
  ['src/wire/uses_rule.ts', '../rules/dev_log', true],
  ['src/constants/uses_service.ts', '../services/backend_fetch', true],
  ['src/platform/uses_service.ts', '../services/backend_fetch', true],
  ['src/platform/sandbox/uses_rule.ts', '../../rules/dev_log', false],
  ['src/model/uses_service.ts', '../services/backend_fetch', true],
  ['src/model/uses_rule.ts', '../rules/format_error', false],
  ['src/services/uses_component.ts', '../bloc/core/registry', true],
  ['src/services/uses_screen_kit.ts', '../reusables/app_colours', true],
  ['src/services/uses_step.ts', '../sign_out_plan', true],
  ['src/services/notifications/uses_screen.ts', '../../mainApp/main_view', true],
  ['src/services/notifications/uses_port.ts', '../../platform/platform', false],
  ['src/services/notifications/uses_service.ts', '../dev_log_sink', false],
  ['src/bloc/fetchBlocs/uses_screen.ts', '../../mainApp/main_view', true],
  ['src/bloc/fetchBlocs/uses_lists.ts', '../../reusables/fixed_lists', false],
  ['src/bloc/fetchBlocs/uses_service.ts', '../../services/backend_fetch', false],
  // A test may reach above its folder for a fixture.
  ['src/services/uses_component.test.ts', '../bloc/core/registry', false],
];

/**
 * Keeps the messages of one rule only. A missing result gives an empty list, the same as a text
 * without complaints.
 */
function ruleErrors(result: ESLint.LintResult | undefined, ruleId: string) {
  return (result?.messages ?? []).filter((message) => message.ruleId === ruleId);
}

// The first lint loads the whole configuration, which takes seconds on a loaded machine.
const slow = { timeout: 30_000 };

describe('layer rules', () => {
  it.each(sdkCases)('$file: refused $refused', slow, async ({ file, code, refused }) => {
    // The text comes from memory; `filePath` only tells ESLint where to place it, so the file need
    // not exist. Without options ESLint looks for its configuration from the working directory, so
    // the tests have to run from the project root.
    const [result] = await new ESLint().lintText(code, { filePath: file });
    expect(ruleErrors(result, 'no-restricted-imports').length > 0).toBe(refused);
  });

  it.each(layerCases)('%s importing %s: refused %s', slow, async (file, specifier, refused) => {
    const [result] = await new ESLint().lintText(importing(specifier), { filePath: file });
    // Checks both directions: a refused import needs at least one message of this rule, an allowed
    // one must have none.
    expect(ruleErrors(result, 'imports/layers').length > 0).toBe(refused);
  });

  it('names the layer, what it may import and the file it may not', slow, async () => {
    const [result] = await new ESLint().lintText(importing('../services/backend_fetch'), {
      filePath: 'src/rules/uses_service.ts',
    });
    // The specifier is resolved against the importing file, so '../services/backend_fetch' in
    // src/rules is reported as src/services/backend_fetch. Comparing the whole list also pins that
    // one import gives exactly one message.
    expect(ruleErrors(result, 'imports/layers').map((message) => message.message)).toEqual([
      'src/rules may import only src/wire; src/services/backend_fetch is not among them.',
    ]);
  });
});

describe('the cycle rule', () => {
  // A small tree of its own on disk: the rule follows the imports of the files it does not lint.
  let tree = '';
  // As written to disk the tree has no loop: a imports b and b imports c, which imports nothing;
  // d, e and f form a second such chain. A case replaces the text of c or f, the end of a chain,
  // and that text alone decides whether a loop closes.
  const files: Record<string, string> = {
    'src/model/a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
    'src/model/b.ts': "import type { C } from './c';\nexport interface B { c: C }\n",
    'src/model/c.ts': 'export interface C { n: number }\n',
    'src/model/d.ts': "import { e } from './e';\nexport const d = e;\n",
    'src/model/e.ts': "export { f as e } from './f';\n",
    'src/model/f.ts': 'export const f = 1;\n',
  };

  beforeAll(() => {
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-cycle-'));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
      fs.writeFileSync(path.join(tree, file), text);
    }
  });
  afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

  async function cycles(file: string, text: string) {
    // The working directory moves to the temporary tree, so messages name paths such as
    // src/model/c.ts. The configuration stays in the project and therefore needs an absolute path,
    // resolved against the directory the tests run in.
    const eslint = new ESLint({
      cwd: tree,
      overrideConfigFile: path.resolve('eslint.config.js'),
    });
    // The changed text is passed in and not written, so the tree stays as it was set up and the
    // cases cannot influence each other.
    const [result] = await eslint.lintText(text, { filePath: path.join(tree, file) });
    return ruleErrors(result, 'imports/no-cycle').map((message) => message.message);
  }

  // An expected path starts and ends with the linted file. In the first case c now imports a, a
  // imports b and b imports c, which gives c -> a -> b -> c.
  it.each([
    [
      'a type-only loop through three files',
      'src/model/c.ts',
      "import type { A } from './a';\nexport interface C { a?: A }\n",
      ['Import cycle: src/model/c.ts -> src/model/a.ts -> src/model/b.ts -> src/model/c.ts'],
    ],
    [
      'a loop through a re-export',
      'src/model/f.ts',
      "import { d } from './d';\nexport const f = d;\n",
      ['Import cycle: src/model/f.ts -> src/model/d.ts -> src/model/e.ts -> src/model/f.ts'],
    ],
    [
      'the same imports without the loop',
      'src/model/c.ts',
      "import { f } from './f';\nexport interface C { n: typeof f }\n",
      [],
    ],
    [
      // Loaded on first use, so the evaluation order has no loop.
      'a lazy import back',
      'src/model/c.ts',
      "export const load = () => import('./a');\n",
      [],
    ],
  ])('%s', slow, async (_case, file, text, expected) => {
    expect(await cycles(file, text)).toEqual(expected);
  });
});
