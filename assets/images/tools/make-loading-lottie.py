"""Writes ../Loading-red.json: the loading overlay's animation, a red arc that grows,
shrinks and turns on a faint red ring (120 x 120, 60 fps, 1.5 s loop)."""
import json
import os

RED = [1, 0.0235, 0.0275, 1]
FRAMES = 90


def static(v):
    return {"a": 0, "k": v}


def keys(points, ease=(0.4, 0.0, 0.2, 1.0)):
    """points: [(frame, value)], eased between them; the last one holds."""
    out = []
    for i, (t, v) in enumerate(points):
        k = {"t": t, "s": [v]}
        if i < len(points) - 1:
            k["o"] = {"x": [ease[0]], "y": [ease[1]]}
            k["i"] = {"x": [ease[2]], "y": [ease[3]]}
        out.append(k)
    return {"a": 1, "k": out}


def transform():
    return {"ty": "tr", "p": static([0, 0]), "a": static([0, 0]), "s": static([100, 100]),
            "r": static(0), "o": static(100), "sk": static(0), "sa": static(0), "nm": "transform"}


def layer(ind, name, shapes, rotation):
    return {"ddd": 0, "ind": ind, "ty": 4, "nm": name, "sr": 1, "ao": 0,
            "ks": {"o": static(100), "r": rotation, "p": static([60, 60, 0]),
                   "a": static([0, 0, 0]), "s": static([100, 100, 100])},
            "shapes": [{"ty": "gr", "nm": name, "it": shapes + [transform()]}],
            "ip": 0, "op": FRAMES, "st": 0, "bm": 0}


ellipse = {"ty": "el", "d": 1, "s": static([76, 76]), "p": static([0, 0]), "nm": "ellipse"}
ring = layer(2, "ring", [ellipse, {"ty": "st", "c": static(RED), "o": static(14), "w": static(10),
                                   "lc": 2, "lj": 2, "nm": "stroke"}], static(0))
arc = layer(1, "arc", [
    ellipse,
    # The arc never vanishes: it runs from 8 % to about 55 % of the ring and back to 8 %,
    # and the layer turns 450 degrees so the last frame meets the first.
    {"ty": "tm", "s": keys([(0, 0), (30, 5), (FRAMES, 75)]),
     "e": keys([(0, 8), (55, 70), (FRAMES, 83)]), "o": static(0), "m": 1, "nm": "trim"},
    {"ty": "st", "c": static(RED), "o": static(100), "w": static(10), "lc": 2, "lj": 2, "nm": "stroke"},
], {"a": 1, "k": [{"t": 0, "s": [0], "o": {"x": [0], "y": [0]}, "i": {"x": [1], "y": [1]}},
                  {"t": FRAMES, "s": [450]}]})

animation = {"v": "5.7.4", "fr": 60, "ip": 0, "op": FRAMES, "w": 120, "h": 120,
             "nm": "Loading-red", "ddd": 0, "assets": [], "layers": [arc, ring]}

here = os.path.dirname(os.path.abspath(__file__))
with open(os.path.join(here, "..", "Loading-red.json"), "w") as f:
    json.dump(animation, f, separators=(",", ":"))
    f.write("\n")
