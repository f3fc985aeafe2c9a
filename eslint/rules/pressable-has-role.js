const { elementName, hasAny, hasSpread } = require('./jsx');

const PRESS = ['onPress', 'onLongPress'];
// what draws a host view or text that reacts to a press; components of the app or a library that
// take onPress (a Paper Button, a DrawerItem) give their own element its role
const PRESSABLES = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'TouchableRipple',
  'RectButton',
  'BorderlessButton',
  'Text',
  'AppText',
  'TextSpan',
  'Animated.Text',
];

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'a pressable with a press handler says what it is (a button, a link…), or assistive technology announces a plain text or group',
    },
    schema: [],
    messages: {
      missing: 'This {{name}} reacts to a press: give it a role (role or accessibilityRole).',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!PRESSABLES.includes(name) || hasSpread(node) || !hasAny(node, PRESS)) return;
        if (hasAny(node, ['role', 'accessibilityRole'])) return;
        context.report({ node, messageId: 'missing', data: { name } });
      },
    };
  },
};
