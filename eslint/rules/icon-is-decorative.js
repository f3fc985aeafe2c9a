const { attribute, elementName, hasAny, hasSpread, literalValue, LABELS } = require('./jsx');

// A glyph is a private-use character of an icon font: wherever it is not hidden, a screen reader
// reads it into the name of the control around it ("\u{F02DC} Home").
const RAW_FAMILY = /^(@expo\/vector-icons|react-native-vector-icons)(\/|$)/;
const APP_FAMILY = /(^|\/)icons\/[^/]+$/;
const TEXTS = ['Text', 'AppText', 'TextSpan', 'Animated.Text'];

function hiddenByProps(opening) {
  if (literalValue(attribute(opening, 'aria-hidden')) === true) return true;
  if (literalValue(attribute(opening, 'accessibilityElementsHidden')) === true) return true;
  return literalValue(attribute(opening, 'importantForAccessibility')) === 'no-hide-descendants';
}

/** Props that put a decorative family's glyph back into the names around it. */
function unhidden(opening) {
  if (literalValue(attribute(opening, 'aria-hidden')) === false) return 'aria-hidden';
  if (literalValue(attribute(opening, 'accessibilityElementsHidden')) === false) {
    return 'accessibilityElementsHidden';
  }
  const important = literalValue(attribute(opening, 'importantForAccessibility'));
  if (important === 'yes' || important === 'auto') return 'importantForAccessibility';
  return null;
}

/** The nearest JSX element around this one (through attributes and functions given as props). */
function enclosingText(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'JSXElement' && TEXTS.includes(elementName(p.openingElement))) return p;
    // an icon given to a control as a prop is drawn beside the control's text, not in it
    if (p.type === 'JSXAttribute') return null;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "an icon's glyph stays out of accessible names: icons are decorative families, never inside a text",
    },
    schema: [],
    messages: {
      rawFamily:
        "The glyph of {{name}} reads into the name of the control around it: draw it from the app's decorative families (app/widgets/icons).",
      unhidden:
        '{{prop}} puts the glyph of {{name}} back into the name of the control around it: give the control the label instead.',
      inText:
        'An icon inside a text becomes part of that text (on phones its glyph cannot be hidden there): draw it beside the text.',
      unwrapped:
        'An icon family made here must be decorative: wrap createIconSet(...) in decorative(...).',
    },
  },
  create(context) {
    const raw = new Set();
    const app = new Set();
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        const into = RAW_FAMILY.test(source) ? raw : APP_FAMILY.test(source) ? app : null;
        if (!into) return;
        for (const spec of node.specifiers) into.add(spec.local.name);
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !raw.has(node.callee.name)) return;
        const parent = node.parent;
        const wrapped =
          parent.type === 'CallExpression' &&
          parent.callee.type === 'Identifier' &&
          parent.callee.name === 'decorative';
        if (!wrapped) context.report({ node, messageId: 'unwrapped' });
      },
      JSXElement(node) {
        const opening = node.openingElement;
        const name = elementName(opening);
        const isRaw = raw.has(name);
        if (!isRaw && !app.has(name)) return;
        if (enclosingText(node)) {
          context.report({ node: opening, messageId: 'inText' });
          return;
        }
        // a glyph with a name of its own is a picture (a verified mark), not decoration
        if (hasSpread(opening) || hasAny(opening, LABELS)) return;
        if (isRaw && !hiddenByProps(opening)) {
          context.report({ node: opening, messageId: 'rawFamily', data: { name } });
          return;
        }
        const prop = unhidden(opening);
        if (prop) context.report({ node: opening, messageId: 'unhidden', data: { name, prop } });
      },
    };
  },
};
