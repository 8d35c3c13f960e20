import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration keeps the layers apart; these lines break them and must be refused.
const cases = [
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

describe('layer rules', () => {
  // The first lint loads the whole configuration, which takes seconds on a loaded machine.
  it.each(cases)(
    '$file: refused $refused',
    { timeout: 30_000 },
    async ({ file, code, refused }) => {
      const [result] = await new ESLint().lintText(code, { filePath: file });
      const layerErrors = (result?.messages ?? []).filter(
        (message) => message.ruleId === 'no-restricted-imports',
      );
      expect(layerErrors.length > 0).toBe(refused);
    },
  );
});
