"""Draws the brand mark (an owl) into assets/branding/eule.png, with nothing but the standard library."""
import math
import struct
import zlib

SIZE = 512
ACCENT = (0xFD, 0xC7, 0x00)
BROWN = (0x73, 0x3E, 0x0A)
DARK = (0x0A, 0x0A, 0x0A)
WHITE = (0xFF, 0xFF, 0xFF)


def inside_ellipse(x, y, cx, cy, rx, ry):
    return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1.0


def inside_triangle(x, y, a, b, c):
    def sign(p1, p2, p3):
        return (p1[0] - p3[0]) * (p2[1] - p3[1]) - (p2[0] - p3[0]) * (p1[1] - p3[1])
    d1, d2, d3 = sign((x, y), a, b), sign((x, y), b, c), sign((x, y), c, a)
    neg = d1 < 0 or d2 < 0 or d3 < 0
    pos = d1 > 0 or d2 > 0 or d3 > 0
    return not (neg and pos)


def colour_at(x, y):
    c = SIZE / 2
    # Round accent disc as the background of the mark.
    if math.hypot(x - c, y - c) > SIZE * 0.48:
        return None
    col = ACCENT
    # Ear tufts and body.
    if inside_triangle(x, y, (150, 120), (205, 190), (140, 210)) or inside_triangle(
        x, y, (362, 120), (307, 190), (372, 210)
    ):
        col = BROWN
    if inside_ellipse(x, y, 256, 290, 130, 150):
        col = BROWN
    # Belly.
    if inside_ellipse(x, y, 256, 350, 75, 80):
        col = ACCENT
    # Eyes: white rings, dark pupils with a highlight.
    for ex in (205, 307):
        if inside_ellipse(x, y, ex, 235, 46, 46):
            col = WHITE
        if inside_ellipse(x, y, ex, 240, 22, 22):
            col = DARK
        if inside_ellipse(x, y, ex + 7, 232, 6, 6):
            col = WHITE
    # Beak.
    if inside_triangle(x, y, (240, 272), (272, 272), (256, 305)):
        col = ACCENT
    # Feet.
    for fx in (225, 287):
        if inside_ellipse(x, y, fx, 440, 22, 10):
            col = ACCENT if col != BROWN else DARK
    return col


def main():
    rows = []
    for y in range(SIZE):
        row = bytearray([0])
        for x in range(SIZE):
            # 2x2 supersampling for smooth edges.
            acc = [0, 0, 0, 0]
            for sy in (0.25, 0.75):
                for sx in (0.25, 0.75):
                    col = colour_at(x + sx, y + sy)
                    if col is not None:
                        acc[0] += col[0]
                        acc[1] += col[1]
                        acc[2] += col[2]
                        acc[3] += 255
            n = acc[3] // 255
            if n == 0:
                row += bytes([0, 0, 0, 0])
            else:
                row += bytes([acc[0] // n, acc[1] // n, acc[2] // n, acc[3] // 4])
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    with open("assets/branding/eule.png", "wb") as f:
        f.write(png)


if __name__ == "__main__":
    main()
