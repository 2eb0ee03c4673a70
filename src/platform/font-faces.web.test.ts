/**
 * @jest-environment jsdom
 */
import { declareFontFaces } from './font-faces.web';

// The stub builds the address from the module number, so file 2 becomes "/assets/font-2.ttf" and
// the test can spell out the whole sheet text.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/font-${file}.ttf` }) },
}));

// The faces go into expo-font's own sheet (its "loaded" check reads that sheet), each family once.
describe('declareFontFaces', () => {
  // All tests share one jsdom document. A sheet left by the first test would be found by its id in
  // the second, and the new rule would land there instead of in that test's own element.
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it("writes one rule per family into expo-font's sheet, and none twice", () => {
    declareFontFaces([
      { family: 'Inter_400Regular', file: 1, display: 'swap' },
      { family: 'OrvanIcons', file: 2, display: 'block' },
    ]);
    // OrvanIcons is already in the sheet text from the first call, so only the Inter_700Bold rule
    // is appended, after the two earlier ones.
    declareFontFaces([
      { family: 'OrvanIcons', file: 2, display: 'block' },
      { family: 'Inter_700Bold', file: 3, display: 'swap' },
    ]);
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].id).toBe('expo-generated-fonts');
    expect(sheets[0].textContent).toBe(
      '@font-face{font-family:"Inter_400Regular";src:url("/assets/font-1.ttf");font-display:swap}' +
        '@font-face{font-family:"OrvanIcons";src:url("/assets/font-2.ttf");font-display:block}' +
        '@font-face{font-family:"Inter_700Bold";src:url("/assets/font-3.ttf");font-display:swap}',
    );
  });

  it('adds to the sheet expo-font has made already', () => {
    const own = document.createElement('style');
    own.id = 'expo-generated-fonts';
    own.appendChild(document.createTextNode('@font-face{font-family:"Other";src:url("/o.ttf")}'));
    document.head.appendChild(own);
    declareFontFaces([{ family: 'OrvanIcons', file: 2, display: 'block' }]);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(own.textContent).toContain('font-family:"OrvanIcons"');
  });
});
