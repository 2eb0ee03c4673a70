// Text sizes and faces come from the theme: a literal `fontSize` or `fontFamily` value is an error
// outside src/ui/ and src/theme/.
const message =
  'No fontSize/fontFamily literals outside src/ui and src/theme: use Text variants, typeScale or fontFor.';

const KEY = '/^font(?:Size|Family)$/';

/** The options of `no-restricted-syntax` that find literal font sizes and faces. */
const fontLiteralSelectors = [
  { selector: `Property[key.name=${KEY}] > Literal.value`, message },
  { selector: `Property[key.value=${KEY}] > Literal.value`, message },
  { selector: `Property[key.name=${KEY}] > TemplateLiteral.value`, message },
  { selector: `Property[key.name=${KEY}] > UnaryExpression.value > Literal`, message },
];

module.exports = { fontLiteralSelectors };
