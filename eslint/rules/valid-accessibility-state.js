const { attribute } = require('./jsx');

const KEYS = ['disabled', 'selected', 'checked', 'busy', 'expanded'];

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'accessibilityState holds only its known keys, each a boolean' },
    schema: [],
    messages: {
      notObject: 'accessibilityState must be a record of states.',
      unknownKey: '"{{key}}" is not an accessibility state (use {{keys}}).',
      badValue: '"{{key}}" must be true or false{{mixed}}.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const attr = attribute(node, 'accessibilityState');
        if (!attr) return;
        const value =
          attr.value?.type === 'JSXExpressionContainer' ? attr.value.expression : attr.value;
        if (!value || value.type === 'Literal' || value.type === 'ArrayExpression') {
          context.report({ node: attr, messageId: 'notObject' });
          return;
        }
        if (value.type !== 'ObjectExpression') return;
        for (const property of value.properties) {
          if (property.type !== 'Property' || property.computed) continue;
          const key = property.key.type === 'Identifier' ? property.key.name : property.key.value;
          if (!KEYS.includes(key)) {
            context.report({
              node: property,
              messageId: 'unknownKey',
              data: { key, keys: KEYS.join(', ') },
            });
            continue;
          }
          const v = property.value;
          if (v.type !== 'Literal') continue;
          const fine = typeof v.value === 'boolean' || (key === 'checked' && v.value === 'mixed');
          if (!fine) {
            context.report({
              node: property,
              messageId: 'badValue',
              data: { key, mixed: key === 'checked' ? ' or "mixed"' : '' },
            });
          }
        }
      },
    };
  },
};
