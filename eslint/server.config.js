// Rules for the backend (server/) and the shared contract (contract/).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverSrc = join(repo, 'server', 'src');
const contractSrc = join(repo, 'contract', 'src');

/**
 * The rooms of server/src, from the ground up. A room may import the rooms it names, which
 * stand before it, and nothing else of server/src; the contract is open to every room. Since
 * a room names only earlier rooms, no two rooms can import each other.
 */
const belowResources = [
  'config.ts',
  'schedule',
  'workers',
  'http',
  'crypto',
  'db',
  'protocols',
  'records',
  'media',
  'pdf',
  'mail',
  'auth',
  'idempotency',
];
const serverRooms = [
  { room: 'config.ts', mayImport: [] },
  // Background loops (the mail outbox, the media sweep): plain timers.
  { room: 'schedule', mayImport: [] },
  // Worker-thread pools with time and memory limits (PDFs, imports).
  { room: 'workers', mayImport: [] },
  { room: 'http', mayImport: [] },
  { room: 'crypto', mayImport: ['config.ts'] },
  { room: 'db', mayImport: ['config.ts'] },
  // Built-in protocol types: plain data over the contract.
  { room: 'protocols', mayImport: [] },
  // The stored rows as the client receives them; shared by auth/ and resources/.
  { room: 'records', mayImport: ['crypto', 'db'] },
  { room: 'media', mayImport: ['http', 'db'] },
  { room: 'pdf', mayImport: ['workers', 'db', 'media', 'protocols'] },
  { room: 'mail', mayImport: ['config.ts', 'schedule', 'crypto', 'db', 'media', 'pdf'] },
  { room: 'auth', mayImport: ['config.ts', 'crypto', 'db', 'http', 'records'] },
  // Writes that may arrive twice: the key store and the hooks around every write route.
  { room: 'idempotency', mayImport: ['db', 'http'] },
  // The demo company, made through the same account and record functions as the API.
  { room: 'seed', mayImport: ['config.ts', 'crypto', 'db', 'records', 'auth'] },
  { room: 'resources', mayImport: belowResources },
  { room: 'app.ts', mayImport: [...belowResources, 'resources'] },
  { room: 'main.ts', mayImport: ['config.ts', 'crypto', 'db', 'seed', 'app.ts'] },
];

function roomZones(rooms, base, label) {
  const names = rooms.map(({ room }) => room);
  return rooms.map(({ room, mayImport }, index) => {
    const misplaced = mayImport.filter((name) => !names.slice(0, index).includes(name));
    if (misplaced.length > 0) {
      throw new Error(`${label}: ${room} may import only rooms below it, not ${misplaced}`);
    }
    const allowed = new Set([room, ...mayImport]);
    return {
      target: join(base, room),
      from: names.filter((name) => !allowed.has(name)).map((name) => join(base, name)),
      message: ` In ${label}, ${room} may import ${mayImport.join(', ') || 'no other room'}.`,
    };
  });
}

const entries = (dir) => readdirSync(dir, { withFileTypes: true });

/**
 * Inside resources/: each resource folder may use shared/ and nothing of another resource;
 * shared/ uses no resource; the files at the top (the registry) see them all. No resource
 * needs another one today; an import between two would be listed here by name.
 */
function resourceZones() {
  const base = join(serverSrc, 'resources');
  const folders = entries(base).filter((entry) => entry.isDirectory());
  const topFiles = entries(base)
    .filter((entry) => entry.isFile())
    .map((entry) => join(base, entry.name));
  return folders.map(({ name }) => {
    const others = folders.filter((other) => other.name !== name && other.name !== 'shared');
    return {
      target: join(base, name),
      from: [...others.map((other) => join(base, other.name)), ...topFiles],
      message:
        name === 'shared'
          ? ' resources/shared/ serves every resource and imports none.'
          : ` resources/${name}/ may import resources/shared/, not another resource.`,
    };
  });
}

/** The records and rules at the contract's top stay free of the schemas and their library. */
function contractZones() {
  const topFiles = entries(contractSrc)
    .filter((entry) => entry.isFile())
    .map((entry) => join(contractSrc, entry.name));
  return [
    {
      target: topFiles,
      from: join(contractSrc, 'schemas'),
      message: ' The contract records do not import the request schemas.',
    },
    {
      target: join(repo, 'contract'),
      from: [join(repo, 'server'), join(repo, 'web')],
      message: ' The contract is shared by both sides and imports neither.',
    },
    {
      target: join(repo, 'server'),
      from: join(repo, 'web'),
      message: ' The backend does not import the client.',
    },
  ];
}

const typeChecked = {
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/no-unnecessary-condition': 'error',
  '@typescript-eslint/no-unsafe-return': 'error',
};

/** Type-aware rules, each tree with the tsconfig that type-checks it (tests included). */
const typeAware = [
  { files: ['server/src/**/*.ts', 'server/test/**/*.ts'], project: 'server/tsconfig.test.json' },
  { files: ['contract/src/**/*.ts'], project: 'contract/tsconfig.test.json' },
  { files: ['bench/**/*.{ts,mjs}'], project: 'tsconfig.tools.json' },
].map(({ files, project }) => ({
  files,
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { project: join(repo, project), tsconfigRootDir: repo },
  },
  rules: typeChecked,
}));

export default [
  {
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // Imported TypeScript files are read for the cycle check too.
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [join(repo, 'server/tsconfig.test.json'), join(repo, 'contract/tsconfig.json')],
          conditionNames: ['source', 'types', 'import', 'default'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...roomZones(serverRooms, serverSrc, 'server/src'),
            ...resourceZones(),
            ...contractZones(),
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts', 'contract/src/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // The contract is imported by the browser too.
    files: ['contract/src/**/*.ts'],
    rules: { 'import-x/no-nodejs-modules': 'error' },
  },
  ...typeAware,
];
