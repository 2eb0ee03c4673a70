// Colours come from the theme's tokens: a string that looks like a colour (#hex, rgb(a), hsl(a),
// or a CSS colour name on its own) is an error outside src/theme/.
const HEX = '#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_])';
const FUNCTION = '(?:rgb|hsl)a?\\s*\\(';
const NAMED = '^\\s*(?:white|black|transparent|red|green|blue|yellow|orange|gray|grey|silver)\\s*$';
const CONTAINS = `${HEX}|\\b${FUNCTION}`;

const message = 'No colour literals outside src/theme/: take the token from useColors() or createStyles.';

/** The options of `no-restricted-syntax` that find colour literals. */
const colorLiteralSelectors = [
  { selector: `Literal[value=/${CONTAINS}/]`, message },
  { selector: `Literal[value=/${NAMED}/i]`, message },
  { selector: `TemplateElement[value.raw=/${CONTAINS}/]`, message },
  { selector: `TemplateElement[value.raw=/${NAMED}/i]`, message },
];

module.exports = { colorLiteralSelectors };
