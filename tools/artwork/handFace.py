"""Makes the pet page's handwriting face: Gochi Hand with every Vietnamese letter.

Gochi Hand draws the Latin letters and the marks acute, grave, circumflex, tilde, breve and the dot; each
missing Vietnamese letter is built from those parts as a composite glyph, placed where Gochi Hand places
its own accents. The two marks it lacks, the hook above and the horn, come from Patrick Hand (a
handwriting face of close shape, also under the SIL Open Font License), scaled to Gochi Hand's letters.
"Gochi Hand" is a Reserved Font Name, so the modified face is named Tovalune Hand.

    python3 handFace.py GOCHI.ttf PATRICK.ttf OUT.ttf
"""

import sys
import unicodedata

from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

FAMILY = 'Tovalune Hand'
POSTSCRIPT = 'TovaluneHand-Regular'

# Every Vietnamese letter outside Latin-1: Ă Đ Ĩ Ũ Ơ Ư, their small letters, and Ạ..ỹ.
VIETNAMESE = [0x102, 0x103, 0x110, 0x111, 0x128, 0x129, 0x168, 0x169, 0x1A0, 0x1A1, 0x1AF, 0x1B0] + list(
    range(0x1EA0, 0x1EFA)
)

ABOVE = {0x300: 'grave', 0x301: 'acute', 0x302: 'circumflex', 0x303: 'tilde', 0x306: 'breve', 0x309: 'hook.vi'}
DOT_BELOW = 0x323
HORN = 0x31B
# Marks that take a tone mark on top of them.
CARRIERS = {0x302, 0x306}
# How much wider the donor's strokes are drawn, as a share of the height of a small "o".
BOLDER = 0.055


def main(gochi_path, patrick_path, out_path):
    font = TTFont(gochi_path)
    donor = TTFont(patrick_path)
    glyf = font['glyf']
    hmtx = font['hmtx']
    cmap = font.getBestCmap()

    class Names:
        # What a composite may name: every glyph so far, the new marks included.
        def __contains__(self, name):
            return name in glyf.glyphs

    def box(name):
        g = glyf[name]
        g.recalcBounds(glyf)
        return g.xMin, g.yMin, g.xMax, g.yMax

    def add(name, glyph, advance):
        glyf[name] = glyph
        glyph.recalcBounds(glyf)
        hmtx[name] = (advance, getattr(glyph, 'xMin', 0))

    # The donor's marks, scaled so its small "o" is as tall as Gochi Hand's.
    d_cmap = donor.getBestCmap()
    d_glyf = donor['glyf']

    def d_box(code):
        g = d_glyf[d_cmap[code]]
        g.recalcBounds(d_glyf)
        return g.xMin, g.yMin, g.xMax, g.yMax

    o, d_o = box(cmap[ord('o')]), d_box(ord('o'))
    scale = (o[3] - o[1]) / (d_o[3] - d_o[1])
    d_set = donor.getGlyphSet()
    # Its strokes are thinner than Gochi Hand's: each mark is drawn again shifted around a small square,
    # which widens the stroke by that much (the copies overlap, and overlapping outlines fill as one).
    bold = round((o[3] - o[1]) * BOLDER)
    shifts = [(x * bold / 2, y * bold / 2) for x in range(3) for y in range(3) if (x, y) != (1, 1)]
    for code, name in ((0x309, 'hook.vi'), (HORN, 'horn.vi')):
        rec = DecomposingRecordingPen(d_set)
        d_set[d_cmap[code]].draw(rec)
        pen = TTGlyphPen(None)
        for sx, sy in shifts:
            rec.replay(TransformPen(pen, (scale, 0, 0, scale, sx - bold / 2, sy - bold / 2)))
        add(name, pen.glyph(), 0)
    # Where the donor's horn sits on its "o" and "u": how far past the letter's right side and top.
    horn_place = {}
    for letter, horned in (('o', 0x1A1), ('u', 0x1B0), ('O', 0x1A0), ('U', 0x1AF)):
        plain, with_horn = d_box(ord(letter)), d_box(horned)
        horn_place[letter] = ((with_horn[2] - plain[2]) * scale, (with_horn[3] - plain[3]) * scale)

    # The top anchor of each base letter: the centre and foot of the accents Gochi Hand sets on it.
    anchors = {}
    for name in font.getGlyphOrder():
        g = glyf[name]
        if not g.isComposite() or len(g.components) != 2:
            continue
        base, mark = g.components
        if mark.glyphName not in ('acute', 'grave', 'circumflex', 'tilde') or base.x or base.y:
            continue
        m = box(mark.glyphName)
        anchors.setdefault(base.glyphName, []).append((mark.x + (m[0] + m[2]) / 2, mark.y + m[1]))
    anchors = {k: (sum(a[0] for a in v) / len(v), sum(a[1] for a in v) / len(v)) for k, v in anchors.items()}

    gap = round((o[3] - o[1]) * 0.08)

    def compose(code):
        decomposed = unicodedata.normalize('NFD', chr(code))
        letter, marks = decomposed[0], [ord(c) for c in decomposed[1:]]
        above = [m for m in marks if m in ABOVE]
        # A dotless i under a mark above it.
        base = 'dotlessi' if letter == 'i' and above else cmap[ord(letter)]
        b = box(base)
        advance = hmtx[base][0]
        pen = TTGlyphPen(Names())
        pen.addComponent(base, (1, 0, 0, 1, 0, 0))
        ax, ay = anchors.get(base) or anchors.get(cmap[ord(letter)], ((b[0] + b[2]) / 2, b[3] + gap))
        if HORN in marks:
            h = box('horn.vi')
            right, top = horn_place[letter]
            dx, dy = round(b[2] + right - h[2]), round(b[3] + top - h[3])
            pen.addComponent('horn.vi', (1, 0, 0, 1, dx, dy))
            advance = max(advance, h[2] + dx + hmtx[base][0] - b[2])
        if DOT_BELOW in marks:
            m = box('dotaccent')
            dx = round((b[0] + b[2]) / 2 - (m[0] + m[2]) / 2)
            pen.addComponent('dotaccent', (1, 0, 0, 1, dx, round(min(b[1], 0) - gap - m[3])))
        placed = None
        for mark in above:
            name = ABOVE[mark]
            m = box(name)
            if placed is None:
                dx, dy = ax - (m[0] + m[2]) / 2, ay - m[1]
            elif placed[0] in CARRIERS and placed[0] == 0x302 and mark != 0x303:
                # On a circumflex, the acute, grave and hook go to its upper right, as Vietnamese is written.
                p = placed[1]
                dx, dy = p[2] - (p[2] - p[0]) * 0.15 - m[0], p[1] + (p[3] - p[1]) * 0.45 - m[1]
            else:
                p = placed[1]
                dx, dy = (p[0] + p[2]) / 2 - (m[0] + m[2]) / 2, p[3] + gap - m[1]
            dx, dy = round(dx), round(dy)
            pen.addComponent(name, (1, 0, 0, 1, dx, dy))
            placed = (mark, (m[0] + dx, m[1] + dy, m[2] + dx, m[3] + dy))
            advance = max(advance, placed[1][2] + 20)
        return pen.glyph(), round(advance)

    order_before = set(font.getGlyphOrder())
    for code in VIETNAMESE:
        if code in cmap:
            continue
        name = 'uni%04X' % code
        assert name not in order_before, name
        if code == 0x110:
            # Đ is drawn as Gochi Hand's Eth.
            pen = TTGlyphPen(Names())
            pen.addComponent('Eth', (1, 0, 0, 1, 0, 0))
            glyph, advance = pen.glyph(), hmtx['Eth'][0]
        elif code == 0x111:
            # đ: the d with a short hand-drawn stroke (the hyphen's) across its stem.
            d, bar = box('d'), box('hyphen')
            width = (d[2] - d[0]) * 0.6
            sx = width / (bar[2] - bar[0])
            sy = 0.8
            cx, cy = d[2] - (d[2] - d[0]) * 0.22, d[1] + (d[3] - d[1]) * 0.8
            pen = TTGlyphPen(Names())
            pen.addComponent('d', (1, 0, 0, 1, 0, 0))
            dx = round(cx - (bar[0] + bar[2]) / 2 * sx)
            dy = round(cy - (bar[1] + bar[3]) / 2 * sy)
            pen.addComponent('hyphen', (sx, 0, 0, sy, dx, dy))
            glyph, advance = pen.glyph(), max(hmtx['d'][0], round(bar[2] * sx + dx + 20))
        else:
            glyph, advance = compose(code)
        add(name, glyph, advance)
        for table in font['cmap'].tables:
            if table.isUnicode():
                table.cmap[code] = name
    # The format 4 subtables cannot map above U+FFFF; all of these are below it.

    for table in ('hdmx', 'LTSH', 'VDMX'):
        if table in font:
            del font[table]

    patrick_copyright = donor['name'].getDebugName(0)
    names = font['name']
    for record in list(names.names):
        text = record.toUnicode()
        if record.nameID == 0:
            record.string = f'{text}; hook above and horn: {patrick_copyright}'
        elif record.nameID in (1, 4, 16):
            record.string = FAMILY
        elif record.nameID == 3:
            record.string = f'{FAMILY} Regular; based on Gochi Hand and Patrick Hand'
        elif record.nameID == 6:
            record.string = POSTSCRIPT
    font.save(out_path)


if __name__ == '__main__':
    main(*sys.argv[1:4])
