const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The app's floors, top first: a folder imports only folders below it. */
const floors = [
  ['src/shell'],
  ['src/views'],
  ['src/widgets'],
  ['src/forms'],
  ['src/navigation'],
  ['src/feedback'],
  ['src/push'],
  ['src/outbox'],
  ['src/state'],
  ['src/api'],
  ['src/config'],
  ['src/device'],
  ['src/utils', 'src/common'],
  ['src/platform'],
];

/** Arrows up that stay: types of the back end's replies, and the store-page rule the native installer applies. */
const allowedUp = {
  'src/common>src/api': ['./apiTypes.ts'],
  'src/platform>src/config': ['./links.ts'],
};

const zones = floors.flatMap((floor, i) =>
  floor.flatMap((target) =>
    floors.slice(0, i).flat().map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      except: allowedUp[`${target}>${from}`] ?? [],
      message: `${target} sits below ${from}.`,
    })),
  ),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A screen asks whether it is still there through its page session or the page guard.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/navigation/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/navigation/useIsFrontPage'], message: 'Ask the page session or usePageGuard.' }] },
      ],
    },
  },
]);
