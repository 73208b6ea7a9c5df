import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only these files may call fetch: the service client, the browser's file GETs (push pictures)
// and the update download.
const FETCH_ALLOWED = [
  'src/core/api-service.ts',
  'src/platform/http.ts',
  'src/platform/update-installer.ts',
  // Asks for the app's own page, not the service, before starting the app again.
  'src/core/load-again.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      '.data',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Talk to the service through ApiService.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Talk to the service through ApiService.' },
      ],
      // A TypeScript reader takes a leading underscore for private: a declared name has none
      // (unused parameters keep theirs, as the unused-variable rule expects).
      'no-restricted-syntax': [
        'error',
        ...[
          'FunctionDeclaration > Identifier.id',
          'ClassDeclaration > Identifier.id',
          'VariableDeclarator > Identifier.id',
          'TSInterfaceDeclaration > Identifier.id',
          'TSTypeAliasDeclaration > Identifier.id',
          'MethodDefinition > Identifier.key',
          'PropertyDefinition > Identifier.key',
        ].map((selector) => ({
          selector: `${selector}[name=/^_/]`,
          message: 'Names start without an underscore.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          name: '@fortawesome/react-fontawesome',
          message: 'Use src/ui/brand-icon, which keeps Font Awesome within the security policy.',
        },
      ],
    },
  },
  {
    files: ['src/ui/brand-icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [...FETCH_ALLOWED, 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
