"""Draws the workbench, home-page and icon artwork: python3 dev/art/draw_workbench.py src/static"""
import math, os, struct, sys, zlib

def png(path, w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

class Canvas:
    def __init__(s, w, h):
        s.w, s.h = w, h
        s.px = bytearray(w * h * 4)
    def blend(s, x, y, c, a=1.0):
        if not (0 <= x < s.w and 0 <= y < s.h) or a <= 0: return
        i = (y * s.w + x) * 4
        a = min(1.0, a) * (c[3] / 255 if len(c) > 3 else 1)
        da = s.px[i + 3] / 255
        oa = a + da * (1 - a)
        for k in range(3):
            s.px[i + k] = int((c[k] * a + s.px[i + k] * da * (1 - a)) / oa) if oa else 0
        s.px[i + 3] = int(oa * 255)
    def shape(s, inside, c, box=None):
        x0, y0, x1, y1 = box or (0, 0, s.w, s.h)
        for y in range(max(0, int(y0) - 1), min(s.h, int(y1) + 2)):
            for x in range(max(0, int(x0) - 1), min(s.w, int(x1) + 2)):
                # 4x supersampling for smooth edges
                n = sum(inside(x + (i + .5) / 2, y + (j + .5) / 2) for i in range(2) for j in range(2))
                s.blend(x, y, c, n / 4)
    def rrect(s, x0, y0, x1, y1, r, c):
        def inside(x, y):
            cx, cy = min(max(x, x0 + r), x1 - r), min(max(y, y0 + r), y1 - r)
            return x0 <= x <= x1 and y0 <= y <= y1 and (x - cx) ** 2 + (y - cy) ** 2 <= r * r
        s.shape(inside, c, (x0, y0, x1, y1))
    def circle(s, cx, cy, r, c):
        s.shape(lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, (cx - r, cy - r, cx + r, cy + r))
    def ring(s, cx, cy, r, t, c):
        s.shape(lambda x, y: (r - t) ** 2 <= (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, (cx - r, cy - r, cx + r, cy + r))
    def line(s, ax, ay, bx, by, t, c):
        def inside(x, y):
            dx, dy = bx - ax, by - ay
            L = dx * dx + dy * dy or 1
            u = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / L))
            return (x - ax - u * dx) ** 2 + (y - ay - u * dy) ** 2 <= (t / 2) ** 2
        s.shape(inside, c, (min(ax, bx) - t, min(ay, by) - t, max(ax, bx) + t, max(ay, by) + t))
    def gradient(s, c0, c1):
        for y in range(s.h):
            for x in range(s.w):
                u = (x / s.w * .6 + y / s.h * .4)
                s.blend(x, y, tuple(int(c0[k] + (c1[k] - c0[k]) * u) for k in range(3)) + (255,))
    def save(s, path):
        png(path, s.w, s.h, s.px)

W = (255, 255, 255, 255)
def glyph(cv, kind, cx, cy, u, c=W):
    if kind == 'doc':
        cv.rrect(cx - u, cy - 1.3 * u, cx + u, cy + 1.3 * u, u * .25, c)
        for k in (-.6, 0, .6):
            cv.line(cx - .55 * u, cy + k * u, cx + .55 * u, cy + k * u, u * .18, (90, 140, 230, 255))
    elif kind == 'person':
        cv.circle(cx, cy - .55 * u, .5 * u, c)
        cv.shape(lambda x, y: ((x - cx) / (1.0 * u)) ** 2 + ((y - cy - 1.05 * u) / (.9 * u)) ** 2 <= 1 and y <= cy + 1.2 * u, c)
    elif kind == 'folder':
        cv.rrect(cx - 1.2 * u, cy - .9 * u, cx - .1 * u, cy - .3 * u, u * .2, c)
        cv.rrect(cx - 1.2 * u, cy - .6 * u, cx + 1.2 * u, cy + 1.0 * u, u * .25, c)
    elif kind == 'gear':
        for k in range(8):
            a = k * math.pi / 4
            cv.line(cx + math.cos(a) * .5 * u, cy + math.sin(a) * .5 * u, cx + math.cos(a) * 1.15 * u, cy + math.sin(a) * 1.15 * u, u * .42, c)
        cv.circle(cx, cy, .85 * u, c)
        cv.circle(cx, cy, .35 * u, (0, 0, 0, 0)) if False else cv.circle(cx, cy, .35 * u, (120, 160, 235, 255))
    elif kind == 'chevron':
        cv.line(cx - .35 * u, cy - .7 * u, cx + .35 * u, cy, u * .28, c)
        cv.line(cx + .35 * u, cy, cx - .35 * u, cy + .7 * u, u * .28, c)
    elif kind == 'check':
        cv.line(cx - .6 * u, cy, cx - .1 * u, cy + .5 * u, u * .3, c)
        cv.line(cx - .1 * u, cy + .5 * u, cx + .7 * u, cy - .5 * u, u * .3, c)
    elif kind == 'speaker':
        cv.rrect(cx - 1.0 * u, cy - .4 * u, cx - .4 * u, cy + .4 * u, u * .1, c)
        cv.shape(lambda x, y: cx - .5 * u <= x <= cx + .3 * u and abs(y - cy) <= .4 * u + (x - cx + .5 * u) * .9, c)
        cv.ring(cx + .3 * u, cy, .9 * u, .18 * u, c) if False else cv.line(cx + .6 * u, cy - .5 * u, cx + .6 * u, cy + .5 * u, .18 * u, c)

root = sys.argv[1]
tiles = [('06_img', (74, 134, 232), 'doc'), ('08_img', (46, 178, 140), 'folder'), ('07_img', (245, 155, 60), 'person'), ('09_img', (128, 110, 230), 'gear')]
for name, col, kind in tiles:
    cv = Canvas(96, 96)
    cv.rrect(4, 4, 92, 92, 22, col + (255,))
    glyph(cv, kind, 48, 48, 20)
    cv.save(f'{root}/design/workbench/{name}.png')
cv = Canvas(690, 260)
cv.gradient((64, 120, 230), (110, 170, 250))
cv.circle(600, 40, 120, (255, 255, 255, 30)); cv.circle(660, 220, 90, (255, 255, 255, 22))
cv.save(f'{root}/design/workbench/02_img.png')
cv = Canvas(40, 40); cv.circle(20, 20, 18, (255, 186, 60, 255)); glyph(cv, 'check', 20, 20, 12); cv.save(f'{root}/design/workbench/03_img.png')
cv = Canvas(32, 32); glyph(cv, 'chevron', 16, 16, 12, (160, 160, 160, 255)); cv.save(f'{root}/design/workbench/10_img.png')
cv = Canvas(32, 32); glyph(cv, 'chevron', 16, 16, 12, (170, 170, 170, 255)); cv.save(f'{root}/icon/right.png')
for i, (name, col, kind) in enumerate(tiles, 1):
    cv = Canvas(330, 160)
    cv.rrect(0, 0, 330, 160, 20, col + (255,))
    cv.circle(290, 30, 70, (255, 255, 255, 35))
    glyph(cv, kind, 80, 80, 26)
    cv.save(f'{root}/home/{i}.png')
cv = Canvas(40, 40); cv.circle(20, 20, 18, (74, 134, 232, 255)); glyph(cv, 'check', 20, 20, 12); cv.save(f'{root}/home/isRen.png')
cv = Canvas(44, 44); cv.circle(22, 22, 20, (255, 120, 80, 255)); glyph(cv, 'speaker', 24, 22, 13); cv.save(f'{root}/home/notice.png')
cv = Canvas(32, 32); glyph(cv, 'chevron', 16, 16, 12, (160, 160, 160, 255)); cv.save(f'{root}/image/index/yjt.png')
cv = Canvas(64, 64); cv.rrect(2, 2, 62, 62, 14, (64, 120, 230, 255))
cv.rrect(27, 14, 37, 50, 2, W); cv.rrect(14, 27, 50, 37, 2, W); cv.save(f'{root}/../favicon.png')
