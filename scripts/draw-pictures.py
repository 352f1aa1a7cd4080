"""Draws the app's pictures as PNG files, with no image library: the logo, the two eye icons, the
phones' icons (iOS, Android's adaptive and monochrome layers) and the splash pictures into the first
folder given, the web app's icons (installing, home screen) into the second.

    python3 scripts/draw-pictures.py assets/images public/icons
"""
import math, struct, zlib, sys, os

def png(path, size, pixel):
    rows = b''
    for y in range(size):
        rows += b'\x00' + b''.join(bytes(pixel(x + 0.5, y + 0.5, size)) for x in range(size))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

CLEAR = (0, 0, 0, 0)

AMBER = (255, 193, 7, 255)
WHITE = (255, 255, 255, 255)

def logo_in(disc, rim):
    # A disc holding a white open book, inside a rim.
    def draw(x, y, s):
        cx = cy = s / 2
        r = math.hypot(x - cx, y - cy)
        if r > s * 0.48: return CLEAR
        u, v = (x - cx) / s, (y - cy) / s
        if -0.28 < u < 0.28 and -0.14 < v < 0.2 and abs(u) > 0.015:
            lift = 0.05 * (abs(u) / 0.28)
            if v > -0.14 - lift + 0.06 and v < 0.2 - lift:
                return WHITE
        if r > s * 0.44: return rim
        return disc
    return draw

logo = logo_in((21, 101, 192, 255), AMBER)
# On the dark splash ground the blue disc hardly stands out: a light blue rim outlines it.
logo_on_dark = logo_in((21, 101, 192, 255), (144, 202, 249, 255))

def eye(hidden):
    def draw(x, y, s):
        u, v = (x - s / 2) / s, (y - s / 2) / s
        ink = (60, 60, 60, 255)
        # Almond outline: two arcs meeting at the corners.
        outline = abs(abs(v) - 0.32 * (1 - (u / 0.45) ** 2)) < 0.035 and abs(u) < 0.45
        pupil = math.hypot(u, v) < 0.13
        slash = hidden and abs(u + v) < 0.04 and abs(u) < 0.42
        return ink if outline or pupil or slash else CLEAR
    return draw

BLUE = (21, 101, 192, 255)

def maskable(x, y, s):
    # The logo inside the safe circle (80 %) of a full blue square, for icons the system crops.
    inner = s * 0.8
    shift = (s - inner) / 2
    pixel = logo(x - shift, y - shift, inner)
    return BLUE if pixel == CLEAR else pixel

def inside(draw, share):
    # A picture drawn in the middle `share` of the square, clear around it.
    def scaled(x, y, s):
        inner = s * share
        shift = (s - inner) / 2
        if not (shift <= x < s - shift and shift <= y < s - shift): return CLEAR
        return draw(x - shift, y - shift, inner)
    return scaled

# Android's adaptive icon: a blue layer behind, and in front the book and rim inside the middle 61 %,
# the part that every launcher's mask keeps.
def adaptive_front(x, y, s):
    pixel = inside(logo, 0.61)(x, y, s)
    return CLEAR if pixel == BLUE else pixel

def adaptive_back(x, y, s):
    return BLUE

# Android 13's themed icon: only the shape counts, the launcher paints it.
def monochrome(x, y, s):
    return WHITE if adaptive_front(x, y, s) != CLEAR else CLEAR

out, icons = sys.argv[1], sys.argv[2]
os.makedirs(out, exist_ok=True)
png(os.path.join(out, 'erp.png'), 256, logo)
png(os.path.join(out, 'eye.png'), 64, eye(False))
png(os.path.join(out, 'eye-hide.png'), 64, eye(True))
# iOS wants a square icon without transparency; it rounds the corners itself.
png(os.path.join(out, 'icon-ios.png'), 1024, maskable)
png(os.path.join(out, 'adaptive-foreground.png'), 432, adaptive_front)
png(os.path.join(out, 'adaptive-background.png'), 432, adaptive_back)
png(os.path.join(out, 'adaptive-monochrome.png'), 432, monochrome)
png(os.path.join(out, 'splash.png'), 512, logo)
png(os.path.join(out, 'splash-dark.png'), 512, logo_on_dark)
os.makedirs(icons, exist_ok=True)
for size in (192, 512):
    png(os.path.join(icons, f'icon-{size}.png'), size, logo)
png(os.path.join(icons, 'icon-maskable-512.png'), 512, maskable)
png(os.path.join(icons, 'apple-touch-icon.png'), 180, maskable)
