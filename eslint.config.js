// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper lets an object carry extends: the object's files pattern is applied to each
 * preset listed there, so the TypeScript presets stay off the HTML templates. Its plugin also
 * brings a no-restricted-imports of its own, separate from ESLint's core rule of that name. Both
 * names are used below, and a file can be held by both at once: one under components/ is barred
 * from native plug-ins by the first and from screens by the second.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { readdirSync } = require('node:fs');

// Each folder of screens/ is one area (decision, result, menu, history).
const SCREEN_AREAS = readdirSync(`${__dirname}/src/app/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Order matters: where several objects match a file, the last one to set a rule replaces its
// earlier options; patterns are not merged. That is why the engine and state objects repeat the
// native plug-in ban, and the components and platform object repeats the screens ban. A new
// pattern for a layer belongs in the last object that sets that rule for it. In the state layer's
// regex, ../shell/logger passes because the lookahead matches it through to the end, while
// ../shell/notices is refused. The first object has ignores alone, so it excludes those folders
// from the whole lint.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'vello', style: 'camelCase' },
      ],
      // Screen and component element names are fixed by the design: most, not all, carry the prefix.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['vello', 'app', 'select', 'decision'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers hold by these rules, not by convention: a line that breaks one fails the lint.
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/shell/platform/**', '**/*.test.ts', 'src/app/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              allowTypeImports: true,
              message: 'Native plug-ins are reached through a service in shell/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/engine/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*'],
              message: 'The engine is plain TypeScript: no framework.',
            },
            {
              group: ['@ngx-translate/*', 'rxjs', 'rxjs/*'],
              message: 'The engine is plain TypeScript.',
            },
            {
              group: [
                '**/shell/**',
                '**/state/**',
                '**/sharing/**',
                '**/screens/**',
                '**/components/**',
              ],
              message: 'The engine imports no other layer of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/state/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Native plug-ins are reached through a service in shell/platform/.',
            },
            {
              group: ['**/screens/**', '**/components/**', '**/sharing/**'],
              message: 'The state layer sits below screens, components and result links.',
            },
            {
              // The logger, the constants and the store's adapter are leaves that import nothing
              // of the shell; anything else of it (notices above all) is the shell's to use.
              regex: '/shell/(?!(logger|app-constants|platform/key-value-store)$)',
              message: 'The state layer reports to the shell; it takes only its leaves.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/shell/**/*.ts', 'src/app/sharing/**/*.ts', 'src/app/components/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/app/shell/app.module.ts',
      'src/app/shell/app.routes.ts',
      'src/app/shell/menu.routes.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**'],
              message: 'Screens sit above this layer: move what they share down instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/components/**/*.ts', 'src/app/shell/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/sharing/**'], message: 'Result links sit above this layer.' },
            { group: ['**/screens/**'], message: 'Screens sit above this layer.' },
          ],
        },
      ],
    },
  },
  // A screen's area reaches no other area: what two share goes to components/ or below.
  ...SCREEN_AREAS.map((area) => ({
    files: [`src/app/screens/${area}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: SCREEN_AREAS.filter((other) => other !== area).map(
                (other) => `**/${other}/**`,
              ),
              message: 'Screens of one area import none of another: share it through components/.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/app/screens/**/*.ts', 'src/app/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator'].map((name) => ({
          name,
          message: `A screen reaches the ${name} through Angular's tokens or a platform service.`,
        })),
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
