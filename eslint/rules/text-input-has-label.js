const { elementName, hasAny, hasSpread, LABELS } = require('./jsx');

const INPUTS = ['TextInput', 'Searchbar'];

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'a text field has a label; a placeholder goes away once typed into' },
    schema: [],
    messages: { missing: 'Give this {{name}} an accessibilityLabel (a placeholder is no label).' },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!INPUTS.includes(name) || hasSpread(node)) return;
        // Paper's TextInput draws its `label` and names the field with it
        if (hasAny(node, [...LABELS, 'label'])) return;
        context.report({ node, messageId: 'missing', data: { name } });
      },
    };
  },
};
