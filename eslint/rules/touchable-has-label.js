const { elementName, hasAny, hasSpread, LABELS } = require('./jsx');

const TOUCHABLES = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'TouchableRipple',
  'RectButton',
  'BorderlessButton',
];
// draws nothing but its icon
const ICON_BUTTONS = ['IconButton'];
const CONTAINERS = ['View', 'Animated.View', 'React.Fragment', 'Fragment', ''];
const IMAGES = ['Image', 'ImageBackground', 'Avatar.Image', 'Avatar.Icon'];

/** What a touchable shows: "silent" when only icons and pictures, else "speaks" (or may). */
function contentOf(children, isIcon) {
  for (const child of children) {
    if (child.type === 'JSXText') {
      if (child.value.trim() !== '') return 'speaks';
    } else if (child.type === 'JSXExpressionContainer') {
      if (child.expression.type !== 'JSXEmptyExpression') return 'speaks';
    } else if (child.type === 'JSXElement' || child.type === 'JSXFragment') {
      const name = child.type === 'JSXFragment' ? '' : elementName(child.openingElement);
      if (CONTAINERS.includes(name)) {
        if (contentOf(child.children, isIcon) === 'speaks') return 'speaks';
      } else if (!isIcon(name)) {
        return 'speaks';
      }
    }
  }
  return 'silent';
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'a touchable that shows only an icon or picture has an accessibility label',
    },
    schema: [],
    messages: { missing: 'This {{name}} shows no text: give it an accessibilityLabel.' },
  },
  create(context) {
    const iconNames = new Set();
    const isIcon = (name) => iconNames.has(name) || IMAGES.includes(name) || /Icon$/.test(name);
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (source.startsWith('@expo/vector-icons') || source === 'expo-image') {
          for (const spec of node.specifiers) iconNames.add(spec.local.name);
        }
      },
      JSXElement(node) {
        const opening = node.openingElement;
        const name = elementName(opening);
        const iconButton = ICON_BUTTONS.includes(name);
        if (!iconButton && !TOUCHABLES.includes(name)) return;
        if (hasSpread(opening) || hasAny(opening, LABELS)) return;
        if (iconButton || contentOf(node.children, isIcon) === 'silent') {
          context.report({ node: opening, messageId: 'missing', data: { name } });
        }
      },
    };
  },
};
