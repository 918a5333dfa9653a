// The layer rules of eslint.config.js, shown to bite: throwaway source texts linted as if they
// stood at the paths that matter. Each refused text has a clean twin at the same path that differs
// only in the import, so a refusal is the import's and nothing else's.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of src is the working directory, so the relative paths in the cases, such as
 * src/platform/probe.ts, land where the config's patterns expect them. One instance serves both
 * suites.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Both ids are compared literally with the reported ruleId, so moving a restriction from one rule
 * to the other in the config fails its cases even though the import is still refused.
 */
const LAYERS = 'no-restricted-imports';
/**
 * This variant can let type-only imports through while refusing value imports. The two
 * locator_context.tsx rows rely on that: "import type" of ServiceLocator passes there, the plain
 * import does not.
 */
const APP = '@typescript-eslint/no-restricted-imports';

// [what, path, source, the rules that refuse it (none: it passes)]
const CASES: [string, string, string, string[]][] = [
  ['a platform module importing the server client', 'src/platform/probe.ts', "import { resolveEndpoints } from '../network/server_settings';", [LAYERS]],
  ['a platform module importing the app logger', 'src/platform/probe.ts', "import { AppLogger } from '../util/logger';", [LAYERS]],
  ['a platform module importing a coin primitive', 'src/platform/probe.ts', "import { uniformBytes } from '../quillon/random';", []],
  ['a screen importing the composition root', 'src/ui/home/probe.tsx', "import { AppLogger } from '../../service_locator';", [APP]],
  ['a screen naming the locator type from the root', 'src/ui/home/probe.tsx', "import type { ServiceLocator } from '../../service_locator';", [APP]],
  ['a screen taking the logger from util', 'src/ui/home/probe.tsx', "import { AppLogger } from '../../util/logger';", []],
  ['a screen taking a code loader', 'src/ui/settings/probe.tsx', "import { KeyCodeLoader } from '../../code_loaders';", []],
  ['a util module importing the composition root', 'src/util/probe.ts', "import { setupServiceLocator } from '../service_locator';", [APP]],
  ['a util module using loglevel', 'src/util/probe.ts', "import log from 'loglevel';", [LAYERS]],
  ['the app logger using loglevel', 'src/util/logger.ts', "import log from 'loglevel';", []],
  ['the code loaders importing a screen', 'src/code_loaders.ts', "import { AppHomePage } from './ui/home/home_route';", [LAYERS]],
  ['product code importing test support', 'src/model/probe.ts', "import { makeAccount } from '../../tests/support/test_fixture';", [APP]],
  ['a test importing test support', 'src/model/probe.test.ts', "import { makeAccount } from '../../tests/support/test_fixture';", []],
  ['the React locator binding importing the root for a value', 'src/ui/util/locator_context.tsx', "import { ServiceLocator } from '../../service_locator';", [APP]],
  ['the React locator binding naming the locator type', 'src/ui/util/locator_context.tsx', "import type { ServiceLocator } from '../../service_locator';", []],
  ['the entry importing the composition root', 'src/main.tsx', "import { setupServiceLocator } from './service_locator';", []],
  ['the composition root importing a screen', 'src/service_locator.ts', "import { AppHomePage } from './ui/home/home_route';", [LAYERS]],
  ['the composition root importing a platform implementation', 'src/service_locator.ts', "import { WebClipboard } from './platform/clipboard';", [LAYERS]],
  ['the composition root importing Capacitor', 'src/service_locator.ts', "import { Capacitor } from '@capacitor/core';", [LAYERS]],
  ['the composition root using loglevel', 'src/service_locator.ts', "import log from 'loglevel';", [LAYERS]],
  ['the composition root making the UI services', 'src/service_locator.ts', "import { UIUtil } from './ui/util/uiutil';", []],
  ['the composition root choosing the platform', 'src/service_locator.ts', "import { PlatformServices } from './platform/platform_services';", []],
  ['a shared component importing a screen', 'src/ui/components/probe.tsx', "import { SendSheet } from '../send/send_sheet';", [LAYERS]],
  ['the navigator importing a screen', 'src/ui/components/navigator/probe.ts', "import { loginToHome } from '../../home/home_route';", [LAYERS]],
  ['a UI helper importing a start screen', 'src/ui/util/probe.ts', "import { Splash } from '../splash';", [LAYERS]],
  ['a shared component importing another', 'src/ui/components/probe.tsx', "import { SheetColumn } from './sheet_parts';", []],
  ['a screen importing a shared part', 'src/ui/receive/probe.tsx', "import { SheetColumn } from '../components/sheet_parts';", []],
  ['a screen making a scanner client', 'src/ui/settings/probe.tsx', "import { BarcodeScanner } from '../../platform/scanlet/barcode_scanner';", [LAYERS]],
  ['the composition root making the scanner client', 'src/service_locator.ts', "import { BarcodeScanner } from './platform/scanlet/barcode_scanner';", []],
];

/** The source around an import: its one name is used, so the text is otherwise clean. */
function sourceWith(importLine: string): string {
  // Captures the first imported name, with or without "type" and a brace: "import { AppLogger }
  // from ..." gives AppLogger, "import log from ..." gives log. A case should import one name in
  // one of these forms; a second name would stay unused, and a namespace import does not match, so
  // reading [1] would throw.
  const name = /import (?:type )?(?:\{ )?(\w+)/.exec(importLine)![1];
  // A name brought in by "import type" cannot be used as a value, so it is used in an exported
  // type alias; other names go into an exported constant. Exporting the probe keeps it from
  // counting as unused itself.
  return importLine.startsWith('import type') ? `${importLine}\nexport type Probe = ${name};\n` : `${importLine}\nexport const probe = ${name};\n`;
}

describe('the lint rules', () => {
  // The title takes the description and the path from the first two columns. The path matters as
  // much as the import: loglevel is refused in src/util/probe.ts but passes in src/util/logger.ts.
  it.each(CASES)('%s (%s)', async (_what, filePath, importLine, refusedBy) => {
    // The code linted is the string, while filePath decides which config entries apply to it. One
    // text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(sourceWith(importLine), { filePath });
    // The whole list is compared, not just searched for the expected id. A clean case must give no
    // message at all, and a refused one exactly one, so an unrelated complaint or a parse error
    // fails the case too.
    expect(result!.messages.map((m) => m.ruleId)).toEqual(refusedBy);
  });
});

describe('the input edge rule', () => {
  // The share row is the control: its source differs from the others only in the service name, so
  // a rule that refused every platform.get call would fail here.
  it.each([
    ['clipboard', ['no-restricted-syntax']],
    ['scanner', ['no-restricted-syntax']],
    ['share', []],
  ])('a screen asking the platform for its %s', async (service, refusedBy) => {
    // The platform arrives as a typed parameter, so the probe needs no import and the import rules
    // have nothing to report. What is left to judge is the call itself, for example
    // platform.get('clipboard').
    const source = `export const probe = (platform: { get(key: string): unknown }) => platform.get('${service}');\n`;
    const [result] = await eslint.lintText(source, { filePath: 'src/ui/send/probe.tsx' });
    expect(result!.messages.map((m) => m.ruleId)).toEqual(refusedBy);
  });
});
