// Rules for the client (web/) and its browser tests (e2e/).
import { fileURLToPath } from 'node:url';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const src = 'web/src';
const room = (name) => `${src}/${name}`;

// The rooms of the client, lowest first: a room imports only the rooms below it, and
// `@korvalo/contract`. The features stand side by side, the app above them all; the tests and
// their scaffolding stand outside, and nothing of the client imports them.
const features = ['admin', 'jobs', 'protocols', 'maintenance', 'inquiries', 'onboarding', 'sites'];
const lowerRooms = ['model', 'widgets', 'core'];

/**
 * The few imports from one feature into another that remain: the office asks for a follow-up
 * with the jobs' own dialog; the admin workspace shows the legal documents (terms gate,
 * settings) in the sign-in screen's viewer; the technician's workspace lists his maintenance
 * contracts and opens the protocol form. What else two features share moves down into
 * widgets/, model/ or core/.
 */
const crossFeatureImports = {
  admin: {
    jobs: ['./FollowUpDialog.tsx', './followUpDialogState.ts'],
    onboarding: ['./LegalDocumentsViewer.tsx'],
  },
  jobs: {
    maintenance: ['./MyMaintenance.tsx'],
    protocols: ['./ProtocolForm.tsx'],
  },
};

const above = (name) => {
  const index = lowerRooms.indexOf(name);
  return [...lowerRooms.slice(index + 1), ...features, 'app'];
};

const roomZones = [
  ...lowerRooms.map((name) => ({
    target: room(name),
    from: above(name).map(room),
    message: `${name}/ stands below ${above(name).join(', ')}.`,
  })),
  ...features.flatMap((feature) => [
    {
      target: room(feature),
      from: room('app'),
      message: 'The app composes the features; a feature never imports it.',
    },
    ...features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: room(feature),
        from: room(other),
        except: crossFeatureImports[feature]?.[other] ?? [],
        message: `${feature}/ may import only core/, widgets/, model/ and the contract; shared pieces move down.`,
      })),
  ]),
  {
    target: src,
    from: room('test-support'),
    message: 'Test scaffolding is for the tests only.',
  },
];

const testFiles = [`${src}/**/*.test.{ts,tsx}`, `${src}/test-support/**`, `${src}/test-setup.ts`];

export default [
  {
    files: [`${src}/**/*.{ts,tsx}`],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${repoRoot}web/tsconfig.json` }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones: roomZones }],
    },
  },
  {
    ...jsxA11y.flatConfigs.recommended,
    files: [`${src}/**/*.tsx`],
    // A test's stand-in markup (a clickable card around a link) is no screen of the client.
    ignores: testFiles,
  },
  {
    files: ['web/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: repoRoot },
    },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
];
