# Draws the app's own static artwork as PNG files (no imaging library needed).
# Run: python3 dev/art/draw_static.py  (writes under src/static/design/)
import math, os, struct, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static', 'design')


class Canvas:
    def __init__(self, w, h, top, bottom):
        self.w, self.h = w, h
        self.px = []
        for y in range(h):
            t = y / max(1, h - 1)
            c = tuple(top[i] + (bottom[i] - top[i]) * t for i in range(3))
            self.px.append([list(c) + [255] for _ in range(w)])

    def diagonal(self, a, b):
        for y in range(self.h):
            for x in range(self.w):
                t = (x / self.w) * 0.7 + (y / self.h) * 0.3
                self.px[y][x][:3] = [a[i] + (b[i] - a[i]) * t for i in range(3)]

    def shape(self, sdf, color, alpha=1.0, box=None):
        x0, y0, x1, y1 = box or (0, 0, self.w, self.h)
        for y in range(max(0, int(y0)), min(self.h, int(y1) + 1)):
            row = self.px[y]
            for x in range(max(0, int(x0)), min(self.w, int(x1) + 1)):
                d = sdf(x + 0.5, y + 0.5)
                a = min(1.0, max(0.0, 0.5 - d)) * alpha
                if a <= 0:
                    continue
                p = row[x]
                for i in range(3):
                    p[i] = p[i] * (1 - a) + color[i] * a

    def circle(self, cx, cy, r, color, alpha=1.0):
        self.shape(lambda x, y: math.hypot(x - cx, y - cy) - r, color, alpha, (cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1))

    def ring(self, cx, cy, r, width, color, alpha=1.0):
        self.shape(lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2, color, alpha,
                   (cx - r - width, cy - r - width, cx + r + width, cy + r + width))

    def rrect(self, x0, y0, x1, y1, rad, color, alpha=1.0):
        cx, cy, hw, hh = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2

        def sdf(x, y):
            qx, qy = abs(x - cx) - hw + rad, abs(y - cy) - hh + rad
            return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - rad

        self.shape(sdf, color, alpha, (x0 - 1, y0 - 1, x1 + 1, y1 + 1))

    def cross(self, cx, cy, size, thick, color, alpha=1.0):
        self.rrect(cx - thick / 2, cy - size / 2, cx + thick / 2, cy + size / 2, thick * 0.2, color, alpha)
        self.rrect(cx - size / 2, cy - thick / 2, cx + size / 2, cy + thick / 2, thick * 0.2, color, alpha)

    def capsule(self, ax, ay, bx, by, r, color, alpha=1.0):
        def sdf(x, y):
            pax, pay, bax, bay = x - ax, y - ay, bx - ax, by - ay
            h = max(0.0, min(1.0, (pax * bax + pay * bay) / (bax * bax + bay * bay)))
            return math.hypot(pax - bax * h, pay - bay * h) - r

        self.shape(sdf, color, alpha, (min(ax, bx) - r - 1, min(ay, by) - r - 1, max(ax, bx) + r + 1, max(ay, by) + r + 1))

    def save(self, name, rgba=False):
        path = os.path.join(ROOT, name)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        raw = bytearray()
        for row in self.px:
            raw.append(0)
            for p in row:
                raw.extend(int(round(max(0, min(255, v)))) for v in (p if rgba else p[:3]))

        def chunk(t, data):
            c = struct.pack('>I', len(data)) + t + data
            return c + struct.pack('>I', zlib.crc32(t + data) & 0xffffffff)

        ihdr = struct.pack('>IIBBBBB', self.w, self.h, 8, 6 if rgba else 2, 0, 0, 0)
        png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', ihdr) + chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
        with open(path, 'wb') as f:
            f.write(png)
        print('wrote', os.path.relpath(path), len(png), 'bytes')


WHITE = (255, 255, 255)


def entry_background():
    c = Canvas(750, 560, (198, 220, 255), (245, 247, 251))
    c.circle(640, 90, 190, (170, 200, 255), 0.55)
    c.circle(700, 250, 120, (220, 232, 255), 0.7)
    c.circle(80, 40, 110, (215, 230, 255), 0.6)
    c.ring(600, 120, 150, 6, WHITE, 0.45)
    c.cross(610, 150, 110, 34, WHITE, 0.55)
    c.save('entry-role/01_img.png')


def role_card(name, a, b, motif):
    c = Canvas(686, 240, (0, 0, 0), (0, 0, 0))
    c.diagonal(a, b)
    c.circle(600, 40, 150, WHITE, 0.10)
    c.circle(660, 220, 110, WHITE, 0.08)
    c.ring(560, 120, 78, 4, WHITE, 0.35)
    motif(c)
    c.save(name)


def doctor_motif(c):
    c.circle(560, 120, 62, WHITE, 0.22)
    c.cross(560, 120, 70, 22, WHITE, 0.9)


def chemist_motif(c):
    c.capsule(520, 150, 600, 90, 26, WHITE, 0.9)
    c.capsule(560, 120, 600, 90, 26, (120, 230, 200), 0.55)
    c.circle(520, 70, 12, WHITE, 0.6)
    c.circle(615, 165, 9, WHITE, 0.5)


def login_background():
    c = Canvas(750, 600, (205, 224, 255), (245, 247, 251))
    c.circle(660, 110, 170, (180, 206, 255), 0.5)
    c.circle(60, 20, 120, (222, 234, 255), 0.7)
    c.ring(640, 130, 120, 5, WHITE, 0.5)
    c.save('login/bg.png')


def avatar(name, bg, fg):
    c = Canvas(200, 200, bg, bg)
    c.circle(100, 78, 38, fg)
    c.shape(lambda x, y: max(math.hypot((x - 100) / 1.25, y - 200) - 66, 0 - (y - 120) if y < 120 else -999),
            fg, 1.0, (0, 110, 200, 200))
    c.save(name)


def update_logo():
    c = Canvas(128, 128, (255, 255, 255), (255, 255, 255))
    for y in range(128):
        for x in range(128):
            c.px[y][x][3] = 0
    g = Canvas(128, 128, (0, 0, 0), (0, 0, 0))
    g.diagonal((91, 140, 255), (47, 107, 255))
    # rounded-square mask: copy the gradient where the mask covers
    cx = cy = 64
    for y in range(128):
        for x in range(128):
            qx, qy = abs(x + 0.5 - cx) - 64 + 28, abs(y + 0.5 - cy) - 64 + 28
            d = math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - 28
            a = min(1.0, max(0.0, 0.5 - d))
            c.px[y][x] = g.px[y][x][:3] + [255 * a]
    c.cross(64, 64, 62, 20, WHITE)
    c.save('update/logo.png', rgba=True)


entry_background()
role_card('entry-role/02_img.png', (78, 132, 255), (40, 92, 230), doctor_motif)
role_card('entry-role/03_img.png', (36, 184, 160), (20, 140, 150), chemist_motif)
login_background()
avatar('avatar/doctor.png', (222, 233, 255), (120, 156, 230))
avatar('avatar/chemist.png', (214, 244, 236), (70, 170, 150))
update_logo()
