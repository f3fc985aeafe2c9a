// The app's own accessibility lint rules (ESLint 9 flat config).
module.exports = {
  meta: { name: 'quillet-a11y' },
  rules: {
    'valid-role': require('./rules/valid-role'),
    'valid-accessibility-state': require('./rules/valid-accessibility-state'),
    'touchable-has-label': require('./rules/touchable-has-label'),
    'role-matches-behaviour': require('./rules/role-matches-behaviour'),
    'text-input-has-label': require('./rules/text-input-has-label'),
    'icon-is-decorative': require('./rules/icon-is-decorative'),
    'pressable-has-role': require('./rules/pressable-has-role'),
  },
};
