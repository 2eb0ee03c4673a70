"""Draws the Android notification icon "ic_notification" (the owl as a white silhouette on a
transparent ground, eyes cut out) for every screen density, with nothing but the standard
library. Android tints the icon itself: only the alpha channel counts."""
import math
import os
import struct
import zlib

# Android's notification icon sizes (24 dp) per density bucket.
SIZES = {"mdpi": 24, "hdpi": 36, "xhdpi": 48, "xxhdpi": 72, "xxxhdpi": 96}
SAMPLES = 4  # per axis, for smooth edges
OUT_DIR = os.path.join(os.path.dirname(__file__), "..", "assets", "notification")


def inside_ellipse(x, y, cx, cy, rx, ry):
    return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1.0


def inside_triangle(x, y, a, b, c):
    def sign(p1, p2, p3):
        return (p1[0] - p3[0]) * (p2[1] - p3[1]) - (p2[0] - p3[0]) * (p1[1] - p3[1])

    d1, d2, d3 = sign((x, y), a, b), sign((x, y), b, c), sign((x, y), c, a)
    return not ((d1 < 0 or d2 < 0 or d3 < 0) and (d1 > 0 or d2 > 0 or d3 > 0))


def covered(u, v):
    """Whether the point (u, v) of the unit square belongs to the silhouette."""
    # Body, head and ear tufts.
    solid = (
        inside_ellipse(u, v, 0.5, 0.58, 0.33, 0.38)
        or inside_triangle(u, v, (0.2, 0.1), (0.42, 0.3), (0.18, 0.36))
        or inside_triangle(u, v, (0.8, 0.1), (0.58, 0.3), (0.82, 0.36))
    )
    if not solid:
        return False
    # Eyes with pupils left standing, and a beak cut between them.
    for cx in (0.36, 0.64):
        if inside_ellipse(u, v, cx, 0.44, 0.11, 0.11) and not inside_ellipse(
            u, v, cx, 0.45, 0.045, 0.045
        ):
            return False
    if inside_triangle(u, v, (0.46, 0.53), (0.54, 0.53), (0.5, 0.62)):
        return False
    return True


def png(size):
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            hits = 0
            for sy in range(SAMPLES):
                for sx in range(SAMPLES):
                    u = (x + (sx + 0.5) / SAMPLES) / size
                    v = (y + (sy + 0.5) / SAMPLES) / size
                    hits += covered(u, v)
            alpha = round(255 * hits / SAMPLES**2)
            row += bytes((255, 255, 255, alpha))
        rows.append(bytes(row))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    return (
        b"\x89PNG\r\n\x1a\n"
        + chunk(b"IHDR", header)
        + chunk(b"IDAT", zlib.compress(b"".join(rows), 9))
        + chunk(b"IEND", b"")
    )


def main():
    os.makedirs(OUT_DIR, exist_ok=True)
    for density, size in SIZES.items():
        path = os.path.join(OUT_DIR, f"ic_notification-{density}.png")
        with open(path, "wb") as f:
            f.write(png(size))
        print("wrote", os.path.normpath(path))


if __name__ == "__main__":
    main()
