import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = import.meta.dirname;
const ignored = [
  'dist',
  'android',
  'ios',
  'node_modules',
  'public',
  '.data',
  'test-results',
  'playwright-report',
];

/** Every `parts/` folder of the app, as a path from the root. */
function partsFolders(dir = join(root, 'src')) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.name === 'parts' ? [relative(root, path)] : partsFolders(path);
    });
}

/**
 * Everything outside `folder`: the siblings of each folder on the way down from the root. Folders,
 * not files, so a file added later is covered without touching this list.
 */
function outside(folder) {
  const steps = folder.split(sep);
  return steps.flatMap((step, at) => {
    const parent = join(root, ...steps.slice(0, at));
    return readdirSync(parent)
      .filter((name) => name !== step && !ignored.includes(name) && !name.startsWith('.'))
      .map((name) => relative(root, join(parent, name)));
  });
}

// A screen's parts belong to the folder that holds them; what two screens share lives in
// components/ or mixin/.
const privateParts = partsFolders().map((parts) => {
  const owner = parts.slice(0, -'/parts'.length);
  return {
    target: outside(owner),
    from: parts,
    message: `Only ${owner}/ may use its parts; move what others need to src/components or src/mixin.`,
  };
});

// .vue files read with the TypeScript parser inside, also when a .ts file's import leads to one.
const vueWithTypeScript = {
  meta: { name: 'vue-eslint-parser+ts' },
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
};

export default tseslint.config(
  { ignores: ignored.map((name) => `${name}/**`) },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // The structure's guard rails: no import circles, no shared component or behaviour reaching
    // into a screen, no screen borrowing another's parts.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.vue'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ extensions: ['.ts', '.d.ts', '.js', '.vue', '.json'] }),
      ],
      'import-x/parsers-next': [{ parser: vueWithTypeScript, extensions: ['.vue'] }],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: ['src/components', 'src/mixin'],
              from: 'src/pages',
              message:
                'Shared code sits below the screens; what it needs from one belongs in src/mixin or src/service.',
            },
            ...privateParts,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    rules: { 'import-x/no-cycle': 'error' },
  },
  prettier,
);
