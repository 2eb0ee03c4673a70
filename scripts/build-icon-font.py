"""Builds the app's icon font: only the Material icons the app draws, filled and outlined in one
TrueType file, with the glyph map beside it.

    /usr/bin/python3 scripts/build-icon-font.py    (Debian: python3-fonttools, python3-brotli)
    npx prettier --write src/ui/icon-glyphs.ts

Inputs: Material Icons (filled, @expo/vector-icons) and Material Icons Outlined
(@material-design-icons/font). Outputs: assets/fonts/orvan-icons.ttf and src/ui/icon-glyphs.ts.
Add a name to FILLED or OUTLINED and run it again.
"""

import json
import os

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
NM = os.path.join(ROOT, 'node_modules')
FILLED_FONT = os.path.join(NM, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')
GLYPH_MAP = os.path.join(NM, '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json')
OUTLINED_FONT = os.path.join(NM, '@material-design-icons/font/material-icons-outlined.woff2')
OUT_FONT = os.path.join(ROOT, 'assets/fonts/orvan-icons.ttf')
OUT_MAP = os.path.join(ROOT, 'src/ui/icon-glyphs.ts')
FAMILY = 'OrvanIcons'

# Material names (with "-" for "_") drawn filled.
FILLED = """
add-task alarm apartment arrow-back arrow-drop-down arrow-drop-up attach-file auto-awesome badge
bug-report business calendar-today call-received cancel category chat-bubble-outline check
check-box check-circle check-circle-outline checklist chevron-left chevron-right circle close
cloud-off content-copy description edit error-outline euro event event-available event-busy
event-repeat flag flight-takeoff forum history home-work hourglass-bottom input insert-drive-file
language link logout mail mail-outline mark-email-unread mic mic-none move-to-inbox moving note-add
notes notifications notifications-none numbers open-in-browser person person-add-alt
person-outline phone place push-pin radio-button-unchecked reply schedule search search-off send
chat smartphone sms sticky-note-2 stop swap-horiz tag timeline unsubscribe visibility visibility-off
warning-amber work work-outline refresh skip-next
""".split()

# Names drawn in the outlined style, published as "{name}-outlined".
OUTLINED = """
alarm apartment auto-awesome badge check-box checklist circle cloud-off description edit
event-busy event-repeat mail mark-email-unread move-to-inbox note-add notifications person-add
phone send sticky-note-2 unsubscribe warning-amber forum attach-file call-received push-pin
insert-drive-file swap-horiz notes
""".split()

OUTLINED_PLANE = 0xF0000


def main():
    names = json.load(open(GLYPH_MAP))
    filled = TTFont(FILLED_FONT)
    outlined = TTFont(OUTLINED_FONT)
    wanted = [(name, filled, name) for name in FILLED] + [
        (name, outlined, f'{name}-outlined') for name in OUTLINED
    ]

    glyph_order = ['.notdef']
    glyphs = {'.notdef': TTGlyphPen(None).glyph()}
    metrics = {'.notdef': (512, 0)}
    cmap = {}
    glyph_map = {}
    for index, (material, source, published) in enumerate(wanted):
        if material not in names:
            raise SystemExit(f'unknown Material icon: {material}')
        source_name = source.getBestCmap().get(names[material])
        if source_name is None:
            raise SystemExit(f'{published}: no glyph in {source.reader.file.name}')
        glyph_set = source.getGlyphSet()
        pen = TTGlyphPen(None)
        # The outlined font has cubic curves (CFF); TrueType wants quadratic ones.
        target = Cu2QuPen(pen, max_err=0.5, reverse_direction=True) if 'CFF ' in source else pen
        glyph_set[source_name].draw(target)
        glyph_name = f'icon{index}'
        glyph_order.append(glyph_name)
        glyphs[glyph_name] = pen.glyph()
        metrics[glyph_name] = source['hmtx'][source_name]
        # Filled glyphs keep Material's code points; outlined ones sit in plane 15's private use
        # area at the same offset.
        codepoint = names[material] + (OUTLINED_PLANE if published != material else 0)
        cmap[codepoint] = glyph_name
        glyph_map[published] = codepoint

    head = filled['hhea']
    fb = FontBuilder(512, isTTF=True)
    fb.setupGlyphOrder(glyph_order)
    fb.setupCharacterMap(cmap)
    fb.setupGlyf(glyphs)
    fb.setupHorizontalMetrics(metrics)
    fb.setupHorizontalHeader(ascent=head.ascent, descent=head.descent)
    fb.setupNameTable({'familyName': FAMILY, 'styleName': 'Regular'})
    fb.setupOS2(sTypoAscender=head.ascent, sTypoDescender=head.descent, usWinAscent=head.ascent,
                usWinDescent=-head.descent)
    fb.setupPost()
    fb.save(OUT_FONT)

    if len(set(glyph_map.values())) != len(glyph_map):
        raise SystemExit('two names share a code point')
    entries = '\n'.join(f"  '{name}': 0x{code:X}," for name, code in sorted(glyph_map.items()))
    with open(OUT_MAP, 'w') as out:
        out.write(
            '// Written by scripts/build-icon-font.py: the glyphs of assets/fonts/orvan-icons.ttf.\n'
            f'export const ICON_FONT_FAMILY = {json.dumps(FAMILY).replace(chr(34), chr(39))};\n\n'
            f'export const iconGlyphs = {{\n{entries}\n}} as const;\n'
        )
    print(f'{len(glyph_map)} glyphs, {os.path.getsize(OUT_FONT)} bytes')


if __name__ == '__main__':
    main()
