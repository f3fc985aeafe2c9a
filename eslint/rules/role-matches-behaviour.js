const { attribute, elementName, hasAny, hasSpread, literalValue } = require('./jsx');

const PRESS = ['onPress', 'onLongPress', 'onPressIn', 'onPressOut', 'onClick'];
const INTERACTIVE = [
  'button',
  'togglebutton',
  'imagebutton',
  'link',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'keyboardkey',
];
const CHECKABLE = ['radio', 'checkbox', 'switch'];
// components that call themselves buttons unless told otherwise
const BUTTONS_BY_DEFAULT = ['Chip'];

function roleOf(opening) {
  for (const prop of ['role', 'accessibilityRole']) {
    const attr = attribute(opening, prop);
    if (attr) return { attr, value: literalValue(attr) };
  }
  return null;
}

function hasChecked(opening) {
  if (hasAny(opening, ['aria-checked', 'accessibilityChecked'])) return true;
  const state = attribute(opening, 'accessibilityState');
  if (!state) return false;
  const e = state.value?.type === 'JSXExpressionContainer' ? state.value.expression : null;
  if (!e || e.type !== 'ObjectExpression') return true; // built elsewhere: cannot tell
  return e.properties.some(
    (p) => p.type !== 'Property' || p.computed || (p.key.name ?? p.key.value) === 'checked',
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'a control role only on something that reacts to a press, and radios, checkboxes and switches say whether they are checked',
    },
    schema: [],
    messages: {
      staticControl: 'Nothing happens on a press here, so it must not be announced as a {{role}}.',
      buttonByDefault:
        'A {{name}} without onPress still calls itself a button: give it accessibilityRole="text".',
      noChecked: 'A {{role}} must say whether it is checked (aria-checked).',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (hasSpread(node)) return;
        const name = elementName(node);
        const role = roleOf(node);
        const pressable = hasAny(node, PRESS);
        if (!role) {
          if (BUTTONS_BY_DEFAULT.includes(name) && !pressable) {
            context.report({ node, messageId: 'buttonByDefault', data: { name } });
          }
          return;
        }
        if (typeof role.value !== 'string') return;
        if (INTERACTIVE.includes(role.value) && !pressable) {
          context.report({
            node: role.attr,
            messageId: 'staticControl',
            data: { role: role.value },
          });
        }
        if (CHECKABLE.includes(role.value) && !hasChecked(node)) {
          context.report({ node: role.attr, messageId: 'noChecked', data: { role: role.value } });
        }
      },
    };
  },
};
