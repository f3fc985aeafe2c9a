// Small helpers over JSX nodes shared by the accessibility rules.

/** The element's name as written: "Pressable", "Avatar.Image". */
function elementName(opening) {
  const name = opening.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') {
    const parts = [];
    let node = name;
    while (node.type === 'JSXMemberExpression') {
      parts.unshift(node.property.name);
      node = node.object;
    }
    parts.unshift(node.name);
    return parts.join('.');
  }
  return '';
}

/** The attribute of this name, or undefined. */
function attribute(opening, name) {
  return opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name.name === name);
}

/** A props spread may bring any attribute, so rules that look for one stay silent. */
function hasSpread(opening) {
  return opening.attributes.some((a) => a.type === 'JSXSpreadAttribute');
}

function hasAny(opening, names) {
  return names.some((name) => attribute(opening, name));
}

/** The attribute's value when it is a literal written in place (a string, true for a bare name). */
function literalValue(attr) {
  if (!attr) return undefined;
  if (attr.value === null) return true;
  if (attr.value.type === 'Literal') return attr.value.value;
  if (attr.value.type === 'JSXExpressionContainer') {
    const e = attr.value.expression;
    if (e.type === 'Literal') return e.value;
    if (e.type === 'TemplateLiteral' && e.expressions.length === 0) return e.quasis[0].value.cooked;
  }
  return undefined;
}

const LABELS = ['accessibilityLabel', 'aria-label', 'aria-labelledby', 'accessibilityLabelledBy'];

module.exports = { attribute, elementName, hasAny, hasSpread, literalValue, LABELS };
