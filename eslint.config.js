// Lint for the app, the stand-in, the tests and the scripts: the recommended JavaScript and
// TypeScript rules, the React hooks rules, and the house's own (colours only from the tokens).
import css from '@eslint/css';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A colour written as a value: #rgb, #rrggbb, #rrggbbaa, or rgb()/rgba() with numbers.
const COLOUR = String.raw`#[0-9a-fA-F]{3}([0-9a-fA-F]{3}([0-9a-fA-F]{2})?)?\b|rgba?\(\s*\d`;
const COLOUR_MESSAGE = 'Colours come from src/theme/tokens.css (var(--app-…), or color/colorAlpha from theme/tokens).';

/** In CSS: a hex colour, or rgb()/rgba() of numbers, outside the tokens file. */
const noColourLiteralInCss = {
  meta: { type: 'problem', messages: { literal: COLOUR_MESSAGE } },
  create(context) {
    return {
      Hash(node) {
        context.report({ node, messageId: 'literal' });
      },
      Function(node) {
        if (/^rgba?$/i.test(node.name) && node.children[0]?.type === 'Number') context.report({ node, messageId: 'literal' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', '.e2e/', 'coverage/', 'android/', 'ios/', '.bench/', '.shots_diff/', 'public/mockServiceWorker.js', 'node_modules/'] },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused names are the type checker's (noUnusedLocals, noUnusedParameters); an argument a
      // callback must accept is named with a leading underscore.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Hooks live in the app; elsewhere (the stand-in's server.use, a test's usePlatform) a name
    // that starts with "use" is no hook.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // useLoad takes a dependency list as useEffect does: checked at each call.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useLoad$' }],
    },
  },
  {
    // The app's code: colours only through the tokens. Pictures drawn as SVG keep their own fills.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/tokens.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=/${COLOUR}/]:not(JSXAttribute[name.name=/^(fill|stroke|stopColor|floodColor)$/] > Literal)`,
          message: COLOUR_MESSAGE,
        },
        { selector: `TemplateElement[value.raw=/${COLOUR}/]`, message: COLOUR_MESSAGE },
      ],
    },
  },
  {
    files: ['src/**/*.css'],
    ignores: ['src/theme/tokens.css'],
    language: 'css/css',
    plugins: { css, house: { rules: { 'no-colour-literal': noColourLiteralInCss } } },
    rules: { 'house/no-colour-literal': 'error' },
  },
);
