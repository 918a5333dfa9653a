import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---- layer boundaries (ARCHITECTURE.md, Layers): data flows down, nothing below imports above ----

const NO_UI = {
  group: ['**/ui', '**/ui/**', '**/themes', '**/themes.ts'],
  message: 'Modules below the UI do not use screens, components or themes; keep the setting and let the UI make the look.',
};
const NO_REACT = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', '@use-gesture/react', '@testing-library/react'],
  message: 'Modules below the UI are plain TypeScript, without React.',
};
// Plain helpers and error classes of the platform modules; everything else there is an
// implementation, chosen once by PlatformServices at the composition root and handed in.
const PLATFORM_HELPERS = [
  'makeLocale', 'parseLanguageTag', 'localeToLanguageTag', 'DefaultLocale', 'defaultLocale', 'intlTagForLocaleName',
  'inlineRunner', 'workerRunner', 'workersAvailable', 'serveTasks',
  'openDatabase', 'FormatException', 'PlatformException', 'PERMISSION_NOT_GRANTED', 'HttpTimeoutError',
  // Where the build's wallet server lives, and the check of a configured address.
  'resolveEndpoints', 'checkEndpoint',
  // The locator's key of the composition root's platform services.
  'PlatformServices',
];
const platformInterfacesOnly = (alsoAllowed = []) => ({
  group: ['**/platform/**'],
  allowTypeImports: true,
  allowImportNames: [...PLATFORM_HELPERS, ...alsoAllowed],
  message: 'Platform implementations are made at the composition root (setupServiceLocator, PlatformServices) and handed in; import their interfaces with `import type`.',
});
const NO_CAPACITOR = { group: ['@capacitor/*'], message: 'Only src/platform/ talks to Capacitor and its plug-ins.' };
const NO_LOGLEVEL = { name: 'loglevel', message: 'Log through the Logger you are given (src/util/logger.ts); only AppLogger uses loglevel.' };
// The screens (src/ui/<area>/ and the start screens beside them): the look layer below them,
// shared parts and the navigator, which screens use, must not use a screen in turn.
const SCREENS = ['accounts', 'avatar', 'contacts', 'home', 'intro', 'lock', 'receive', 'send', 'settings', 'transfer', 'splash', 'splash_controller', 'before_scan_screen'];
const NO_SCREENS = {
  group: SCREENS.flatMap((s) => [`**/${s}`, `**/${s}/**`]),
  message: 'Shared components and UI helpers sit below the screens; move what a screen shares into src/ui/components/ or src/ui/util/.',
};
// The platform sits below every service of the app; it takes the coin primitives only.
const NO_ABOVE_PLATFORM = {
  group: ['**/util/**', '**/model/**', '**/network/**', '**/bus/**', '**/appstate/**', '**/l10n/**'],
  message: 'Platform modules sit below the app and its server client; move what they share with them into src/platform/ or src/quillon/.',
};
// The composition root's own imports: beside the layers below the UI, the UI's two services it
// makes (UIUtil and its toasts) and the launcher icon that follows the theme; no screen, no component.
const ROOT_UI = { group: NO_UI.group, allowImportNames: ['UIUtil', 'ToastStore', 'AppIcon'], message: 'The composition root makes the UI\'s services only (UIUtil, ToastStore, AppIcon); screens and components are not its to import.' };
const restrict = (patterns, paths = [NO_LOGLEVEL]) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });

const ONE_LOCATOR = { selector: "NewExpression[callee.name='ServiceLocator']", message: 'The app has one locator, made in main.tsx; screens take it with useLocator().' };
// Tests, and the fixtures and stand-ins they share (tests/support/: any layer below the UI).
const TESTS = ['**/*.test.{ts,tsx}', 'tests/support/**'];
const BELOW_UI = ['src/quillon/**', 'src/util/**', 'src/model/**', 'src/network/**', 'src/bus/**', 'src/appstate/**', 'src/l10n/**', 'src/code_loaders.ts'];
// Product code outside the composition root: only main.tsx makes and fills the locator, and the
// React locator binding names its type for the screens.
const NO_TEST_SUPPORT = { group: ['**/tests', '**/tests/**'], message: 'Product code does not import test support (tests/).' };
const NO_COMPOSITION_ROOT = {
  group: ['**/service_locator', '**/service_locator.ts'],
  message: 'Only main.tsx imports the composition root. Screens take the locator with useLocator() (its type from ui/util/locator_context), the logger from util/logger and the code loaders from code_loaders.',
};
const appRule = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
const boundaries = [
  { files: BELOW_UI, rules: restrict([NO_UI, NO_REACT, NO_CAPACITOR, platformInterfacesOnly()]) },
  { files: ['src/util/logger.ts'], rules: restrict([NO_UI, NO_REACT, NO_CAPACITOR, platformInterfacesOnly()], []) },
  { files: ['src/platform/**'], rules: restrict([NO_UI, NO_REACT, NO_ABOVE_PLATFORM]) },
  { files: ['src/ui/**', 'src/styles.ts', 'src/themes.ts'], rules: restrict([NO_CAPACITOR, platformInterfacesOnly()]) },
  { files: ['src/ui/components/**', 'src/ui/util/**'], rules: restrict([NO_CAPACITOR, platformInterfacesOnly(), NO_SCREENS]) },
  // The React bindings of the app state and of the message catalogue.
  { files: ['src/appstate_container.tsx', 'src/localization.ts'], rules: restrict([NO_UI, NO_CAPACITOR, platformInterfacesOnly()]) },
  // The composition root's entry makes everything; the root itself builds the services from the
  // layers below the UI. Tests make their own stand-ins and real engines.
  // It makes the one scanner client, over the plug-in, for UserDataUtil: screens scan through that.
  { files: ['src/service_locator.ts'], rules: restrict([ROOT_UI, NO_REACT, NO_CAPACITOR, platformInterfacesOnly(['BarcodeScanner'])]) },
  { files: ['src/main.tsx'], rules: { 'no-restricted-imports': 'off' } },
  { files: TESTS, rules: restrict([NO_UI, NO_REACT], []) },
  { files: ['src/*.test.{ts,tsx}', 'src/ui/**/*.test.{ts,tsx}', 'tests/**'], ignores: ['tests/support/**'], rules: { 'no-restricted-imports': 'off' } },
  // The app never reaches test support nor the composition root; a rule of its own, so the layer
  // rules above cannot lift it.
  { files: ['src/**'], ignores: TESTS, rules: appRule([NO_TEST_SUPPORT, NO_COMPOSITION_ROOT]) },
  { files: ['src/main.tsx'], rules: appRule([NO_TEST_SUPPORT]) },
  { files: ['src/ui/util/locator_context.tsx'], rules: appRule([NO_TEST_SUPPORT, { ...NO_COMPOSITION_ROOT, allowTypeImports: true }]) },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.devnet/**', 'tests/browser/out/**', 'bench/out/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The app logs through the app logger only, which release builds silence.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['devnet/**', 'scripts/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
  ...boundaries,
  {
    // One locator for the app, made at start-up and handed down.
    files: ['src/**'],
    ignores: ['src/main.tsx', ...TESTS],
    rules: {
      'no-restricted-syntax': ['error', ONE_LOCATOR],
    },
  },
  {
    // Shown capitals follow the app's language (Turkish dotted İ, German SS): screens upper-case
    // through CaseChange.
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': ['error', ONE_LOCATOR, {
        selector: "CallExpression[callee.property.name=/^to(Locale)?UpperCase$/]:not([callee.object.name='CaseChange'])",
        message: 'Upper-case shown text with CaseChange.toUpperCase(text, curLanguage), which follows the app language.',
      }, {
        // Scanned and pasted text enters at one edge, which reads it as the kind the screen takes.
        selector: "CallExpression[callee.property.name='get'][arguments.0.value=/^(clipboard|scanner)$/]",
        message: 'Scan, paste and copy through UserDataUtil (getQRData, scanQR, getClipboardText, setClipboardText), not the platform\'s clipboard or scanner.',
      }],
    },
  },
);
