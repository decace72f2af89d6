# Draws the prescription list's and the patient archive's artwork.
# Run: python3 dev/art/draw_audit_list.py  (writes under src/static/)
import math, os

HERE = os.path.dirname(os.path.abspath(__file__))
# The canvas of draw_static.py, without running its drawings.
_src = open(os.path.join(HERE, 'draw_static.py'), encoding='utf8').read().split('\nWHITE = ')[0]
_ns = {'__file__': os.path.join(HERE, 'draw_static.py'), '__name__': 'canvas'}
exec(_src, _ns)
Canvas = _ns['Canvas']

WHITE = (255, 255, 255)
GREEN = (44, 181, 156)
GREY = (150, 158, 157)


def to_alpha(c, color):
    # Drawn on white: the coverage of each pixel becomes its alpha, in the one colour.
    for row in c.px:
        for p in row:
            cover = (255 - p[0]) / max(1, 255 - color[0])
            p[:4] = [color[0], color[1], color[2], 255 * min(1.0, max(0.0, cover))]


def header_background():
    c = Canvas(750, 520, (168, 228, 214), (244, 246, 246))
    c.circle(660, 70, 200, (140, 214, 196), 0.45)
    c.circle(40, 10, 130, (200, 240, 230), 0.6)
    c.ring(640, 110, 140, 5, WHITE, 0.45)
    c.cross(630, 120, 96, 30, WHITE, 0.5)
    c.save('audit-list/01_img.png')


def search_icon(name, color):
    c = Canvas(48, 48, WHITE, WHITE)
    c.shape(lambda x, y: abs(math.hypot(x - 20, y - 20) - 12) - 2.2, color, 1.0)
    c.capsule(29, 29, 40, 40, 2.6, color)
    to_alpha(c, color)
    c.save(name, rgba=True)


def arrow_down():
    c = Canvas(24, 24, WHITE, WHITE)
    c.capsule(5, 9, 12, 16, 1.6, GREY)
    c.capsule(12, 16, 19, 9, 1.6, GREY)
    to_alpha(c, GREY)
    c.save('audit-list/03_img.png', rgba=True)


header_background()
search_icon('audit-list/02_img.png', GREY)
search_icon('../icon/search.png', GREY)
arrow_down()
