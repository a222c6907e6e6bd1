// Lint for the app, the stand-in, the tests and the scripts: the recommended JavaScript and
// TypeScript rules, the React hooks rules, and the house's own (colours, font sizes and corner
// radii only from the tokens).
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

const SIZE_MESSAGE =
  'Font sizes and corner radii come from src/theme/tokens.css (var(--app-font-…), var(--app-icon-…), var(--app-radius-…), or font, icon, radius from theme/tokens); 0, a percentage, inherit or calc() of tokens also do.';

// A length written as a number: 12px, 1.5rem, .8em, 10pt (0 is no size and passes).
const LENGTH = /(?<![\w.-])(\d*\.?\d+)(px|r?em|pt)\b/gi;
const hasLength = (text) => [...text.matchAll(LENGTH)].some((m) => Number(m[1]) !== 0);

/** In CSS: font-size (and the font shorthand), border-radius and its longhands, and the kit's --…font-size/--…radius variables. */
const CSS_SIZE_PROPERTY = /^(font|font-size|border(-(top|bottom)-(left|right)|-(start|end)-(start|end))?-radius|--[\w-]*(font-size|radius))$/i;
const noSizeLiteralInCss = {
  meta: { type: 'problem', messages: { literal: SIZE_MESSAGE } },
  create(context) {
    return {
      Declaration(node) {
        if (CSS_SIZE_PROPERTY.test(node.property) && hasLength(context.sourceCode.getText(node.value))) {
          context.report({ node, messageId: 'literal' });
        }
      },
    };
  },
};

/** In TypeScript: a style object's fontSize or borderRadius (or the kit's variables) written as a number or a length. */
const TS_SIZE_KEY = /^(font|fontSize|borderRadius|border(Top|Bottom)(Left|Right)Radius|border(Start|End)(Start|End)Radius|--[\w-]*(font-size|radius))$/;
function literalSizes(node) {
  if (node.type === 'ConditionalExpression') return [...literalSizes(node.consequent), ...literalSizes(node.alternate)];
  if (node.type === 'LogicalExpression') return [...literalSizes(node.left), ...literalSizes(node.right)];
  if (node.type === 'Literal' && typeof node.value === 'number') return node.value === 0 ? [] : [node];
  if (node.type === 'Literal' && typeof node.value === 'string') return hasLength(node.value) ? [node] : [];
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return hasLength(node.quasis[0].value.cooked ?? '') ? [node] : [];
  return [];
}
const noSizeLiteralInStyle = {
  meta: { type: 'problem', messages: { literal: SIZE_MESSAGE } },
  create(context) {
    return {
      Property(node) {
        const key = node.computed ? null : node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (typeof key !== 'string' || !TS_SIZE_KEY.test(key)) return;
        for (const literal of literalSizes(node.value)) context.report({ node: literal, messageId: 'literal' });
      },
    };
  },
};

const house = {
  rules: { 'no-colour-literal': noColourLiteralInCss, 'no-size-literal': noSizeLiteralInCss, 'no-size-literal-in-style': noSizeLiteralInStyle },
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
    plugins: { css, house },
    rules: { 'house/no-colour-literal': 'error' },
  },
  {
    files: ['src/**/*.css'],
    ignores: ['src/theme/tokens.css'],
    language: 'css/css',
    plugins: { css, house },
    rules: { 'house/no-size-literal': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/no-size-literal-in-style': 'error' },
  },
);
