"""Draws the app's simple built-in images (logo, splash notice, demo advert) as PNG files."""
import math
import struct
import sys
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / 'public' / 'assets' / 'images' / '3.0x'


def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    path.write_bytes(data)


ORANGE = (255, 138, 0)


def logo(x, y, s=360):
    cx = cy = s / 2
    r = math.hypot(x - cx, y - cy)
    # rounded square
    m, rad = 20, 80
    dx, dy = max(abs(x - cx) - (cx - m - rad), 0), max(abs(y - cy) - (cy - m - rad), 0)
    if math.hypot(dx, dy) > rad:
        return (0, 0, 0, 0)
    if r < 110 and not (r < 60 and x > cx):
        return (255, 255, 255, 255)
    return (*ORANGE, 255)


def notice(x, y):
    return (200, 200, 204, 255) if (x // 40) % 2 == 0 and 8 < y < 28 else (0, 0, 0, 0)


def advert(x, y, w=1125, h=900):
    t = y / h
    base = (int(255 - 40 * t), int(138 + 60 * t), int(0 + 90 * t))
    if math.hypot(x - w * 0.7, y - h * 0.35) < 180:
        return (255, 255, 255, 235)
    if math.hypot(x - w * 0.25, y - h * 0.7) < 120:
        return (255, 230, 190, 255)
    return (*base, 255)


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    png(OUT / 'tarn_login_logo.png', 360, 360, logo)
    png(OUT / 'tarn_splash_notice.png', 477, 36, notice)
    png(OUT / 'splash_advert_demo.png', 1125, 900, advert)
    sys.stdout.write('images written\n')
