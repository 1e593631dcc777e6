"""Draws the app's simple built-in images (logo, splash notice, demo advert, lesson mascot) as PNG and GIF files."""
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


def gif(path, w, h, frames, palette, delay_cs=25):
    """An animated GIF; each frame is a function (x, y) -> palette index, index 0 transparent.
    The pixels are written as literal LZW codes (a clear code every 254), which every decoder reads."""
    pal = b''.join(bytes(c) for c in palette) + b'\0' * (3 * (256 - len(palette)))
    out = bytearray(b'GIF89a' + struct.pack('<HHBBB', w, h, 0xF7, 0, 0) + pal)
    out += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'
    for frame in frames:
        out += b'\x21\xf9\x04\x09' + struct.pack('<H', delay_cs) + b'\x00\x00'
        out += b'\x2c' + struct.pack('<HHHHB', 0, 0, w, h, 0) + b'\x08'
        codes, acc, nbits, data = [], 0, 0, bytearray()
        pixels = [frame(x, y) for y in range(h) for x in range(w)]
        for i in range(0, len(pixels), 254):
            codes.append(256)
            codes.extend(pixels[i:i + 254])
        codes.append(257)
        for c in codes:
            acc |= c << nbits
            nbits += 9
            while nbits >= 8:
                data.append(acc & 0xFF)
                acc >>= 8
                nbits -= 8
        if nbits:
            data.append(acc & 0xFF)
        for i in range(0, len(data), 255):
            block = data[i:i + 255]
            out += bytes([len(block)]) + block
        out += b'\x00'
    out += b'\x3b'
    path.write_bytes(bytes(out))


MASCOT_PALETTE = [(0, 0, 0), (132, 149, 255), (89, 112, 255), (255, 255, 255), (46, 46, 46), (255, 197, 61)]


def mascot(step):
    """The walking figure of the lesson loading view (180 x 318 px): a round body on two feet."""
    def pixel(x, y):
        cx, cy = 90, 150
        if math.hypot(x - cx, y - cy) < 78:
            if math.hypot(x - 62, y - 128) < 16:
                return 4 if math.hypot(x - 64 - 3 * step, y - 130) < 7 else 3
            if math.hypot(x - 118, y - 128) < 16:
                return 4 if math.hypot(x - 120 - 3 * step, y - 130) < 7 else 3
            if 170 < y < 178 and abs(x - cx) < 22:
                return 5
            return 1
        for fx in (62 + 10 * step, 118 - 10 * step):
            if 222 < y < 290 and abs(x - fx) < 9:
                return 2
            if 284 < y < 300 and abs(x - fx - 8) < 20:
                return 2
        return 0
    return pixel


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    png(OUT / 'tarn_login_logo.png', 360, 360, logo)
    png(OUT / 'tarn_splash_notice.png', 477, 36, notice)
    png(OUT / 'splash_advert_demo.png', 1125, 900, advert)
    gif(OUT / 'test_tarn.gif', 180, 318, [mascot(1), mascot(-1)], MASCOT_PALETTE)
    sys.stdout.write('images written\n')
