# The incoming-call page's own artwork and ringtone: the caller picture, the decline and
# accept buttons (PNG) and a two-tone ring (WAV), with no imaging or audio library.
# Run: python3 dev/art/draw_call.py  (writes under src/static/)
import math, os, struct, wave, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static')


def save_png(name, w, h, pixel):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw.extend(int(round(max(0, min(255, v)))) for v in pixel(x + 0.5, y + 0.5))

    def chunk(t, data):
        c = struct.pack('>I', len(data)) + t + data
        return c + struct.pack('>I', zlib.crc32(t + data) & 0xffffffff)

    png = (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
           + chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b''))
    path = os.path.join(ROOT, name)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(png)
    print('wrote', os.path.relpath(path), len(png), 'bytes')


def cover(d):
    """Coverage of a pixel by a shape at signed distance d (antialiased edge)."""
    return min(1.0, max(0.0, 0.5 - d))


def capsule(x, y, ax, ay, bx, by, r):
    pax, pay, bax, bay = x - ax, y - ay, bx - ax, by - ay
    h = max(0.0, min(1.0, (pax * bax + pay * bay) / (bax * bax + bay * bay)))
    return math.hypot(pax - bax * h, pay - bay * h) - r


def handset(x, y, c, angle):
    """A telephone handset: a bar with an ear and a mouth piece, turned by angle."""
    dx, dy = x - c, y - c
    ca, sa = math.cos(angle), math.sin(angle)
    u, v = dx * ca + dy * sa, -dx * sa + dy * ca
    bar = capsule(u, v, -c * 0.42, -c * 0.02, c * 0.42, -c * 0.02, c * 0.1)
    ear = capsule(u, v, -c * 0.44, 0, -c * 0.4, c * 0.2, c * 0.13)
    mouth = capsule(u, v, c * 0.44, 0, c * 0.4, c * 0.2, c * 0.13)
    return min(bar, ear, mouth)


def button(name, color, angle):
    size = 160
    c = size / 2

    def pixel(x, y):
        disc = cover(math.hypot(x - c, y - c) - (c - 2))
        icon = cover(handset(x, y, c, angle))
        rgb = [color[i] * (1 - icon) + 255 * icon for i in range(3)]
        return rgb + [255 * disc]

    save_png(name, size, size, pixel)


def avatar(name):
    size = 240
    c = size / 2

    def pixel(x, y):
        disc = cover(math.hypot(x - c, y - c) - (c - 2))
        head = cover(math.hypot(x - c, y - c * 0.8) - size * 0.17)
        body = cover(math.hypot((x - c) / 1.3, y - size * 0.98) - size * 0.36)
        person = max(head, body) * disc
        bg = (206, 216, 232)
        rgb = [bg[i] * (1 - person) + 255 * person for i in range(3)]
        return rgb + [255 * disc]

    save_png(name, size, size, pixel)


def ringtone(name, seconds=2.0, rate=16000):
    """Two short bursts of a two-tone ring, then silence; the page loops it."""
    frames = bytearray()
    for i in range(int(seconds * rate)):
        t = i / rate
        on = t < 0.4 or 0.6 <= t < 1.0
        # Fade each burst in and out so the loop never clicks.
        phase = t if t < 0.4 else t - 0.6
        env = min(1.0, phase / 0.02, (0.4 - phase) / 0.02) if on else 0.0
        s = env * 0.35 * (math.sin(2 * math.pi * 440 * t) + math.sin(2 * math.pi * 480 * t))
        frames += struct.pack('<h', int(max(-1, min(1, s)) * 32767))
    path = os.path.join(ROOT, name)
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes(bytes(frames))
    print('wrote', os.path.relpath(path), os.path.getsize(path), 'bytes')


button('hangup.png', (240, 76, 76), math.pi * 0.0)
button('accept.png', (47, 184, 97), -math.pi * 0.25)
avatar('home/avatur.png')
ringtone('ringtone.wav')
