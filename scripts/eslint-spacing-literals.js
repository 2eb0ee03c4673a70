// Distances come from the theme's `spacing`: a literal padding, margin or gap other than 0 is an
// error outside src/ui/ and src/theme/.
const message =
  'No padding/margin/gap numbers outside src/ui and src/theme: use spacing from @/theme.';

const KEY =
  '/^(?:(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?|gap|rowGap|columnGap)$/';

/** The options of `no-restricted-syntax` that find literal distances. */
const spacingLiteralSelectors = [
  { selector: `Property[key.name=${KEY}] > Literal.value[raw=/^(?!0$)[0-9.]/]`, message },
  { selector: `Property[key.value=${KEY}] > Literal.value[raw=/^(?!0$)[0-9.]/]`, message },
  { selector: `Property[key.name=${KEY}] > UnaryExpression.value > Literal`, message },
  { selector: `Property[key.value=${KEY}] > UnaryExpression.value > Literal`, message },
];

module.exports = { spacingLiteralSelectors };
