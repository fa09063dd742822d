/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard'],
  rules: {
    // Blocks and their modifiers: `.button`, `.button--danger`, `.overlay--sheet`.
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      { message: 'Expected a class in kebab-case, a modifier after "--"' },
    ],
  },
};
