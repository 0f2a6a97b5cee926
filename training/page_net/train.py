"""Trains the page network on the generated photos and writes its weights for the app.

    python training/page_net/train.py \
        --data bench/.data/edge_training/seed_1 bench/.data/edge_training/seed_2 \
            bench/.data/edge_training/seed_4 \
        --check bench/.data/edge_training/seed_3 bench/.data/edge_training/seed_5 \
        --out src/docs_scanner/page_net_weights.bin

The data: whole photos (seeds 1 and 2) and the parts of photos the detector looks at again
(seed 4, made with --zoom); each check set is reported on its own.

Seeded: the same data, seed and thread count give the same weights.
"""

import argparse
import base64
import json
import math
import struct
import time
from pathlib import Path

import numpy as np
import torch
from torch import nn
from torch.nn import functional as F

# (in, out, stride) of each 3x3 convolution; each is followed by batch norm and ReLU.
CONVOLUTIONS = [
    (3, 16, 2),
    (16, 24, 2),
    (24, 32, 2),
    (32, 48, 1),
    (48, 64, 2),
    (64, 96, 2),
]
HIDDEN = 128
# Eight corner coordinates (fractions of the picture) and the page's presence (a logit).
OUTPUTS = 9


class PageNet(nn.Module):
    def __init__(self, width: int, height: int, convolutions=CONVOLUTIONS, hidden=HIDDEN):
        super().__init__()
        self.convolutions = convolutions
        layers: list[nn.Module] = []
        for cin, cout, stride in convolutions:
            layers += [
                nn.Conv2d(cin, cout, 3, stride, 1, bias=False),
                nn.BatchNorm2d(cout),
                nn.ReLU(inplace=True),
            ]
            width, height = (width - 1) // stride + 1, (height - 1) // stride + 1
        self.features = nn.Sequential(*layers)
        self.flat = convolutions[-1][1] * width * height
        self.hidden = nn.Linear(self.flat, hidden)
        self.out = nn.Linear(hidden, OUTPUTS)
        with torch.no_grad():
            # Start from a page in the middle of the photo.
            self.out.weight.mul_(0.1)
            self.out.bias.copy_(torch.tensor([0.3, 0.25, 0.7, 0.25, 0.7, 0.75, 0.3, 0.75, 0.0]))

    def forward(self, x: torch.Tensor) -> torch.Tensor:
        f = self.features(x).flatten(1)
        return self.out(F.relu(self.hidden(f)))


def load(folder: Path):
    meta = json.loads((folder / "meta.json").read_text())
    raw = np.fromfile(folder / "photos.bin", dtype=np.uint8).reshape(-1, meta["recordSize"])
    p, c = meta["pixels"], meta["corners"]
    pixels = raw[:, :p].reshape(-1, 3, meta["height"], meta["width"])
    corners = raw[:, p : p + c].copy().view(np.float32).reshape(-1, 4, 2)
    labels = raw[:, p + c : p + c + 4]
    return meta, pixels, corners, labels


def order_corners(q: np.ndarray, width: int, height: int) -> np.ndarray:
    """Corners (n, 4, 2) in cyclic order -> clockwise from the one nearest the top-left."""
    px = q * np.array([width, height], dtype=np.float32)
    x, y = px[..., 0], px[..., 1]
    area = (x * np.roll(y, -1, 1) - np.roll(x, -1, 1) * y).sum(1)
    q = np.where((area < 0)[:, None, None], q[:, ::-1], q)
    px = q * np.array([width, height], dtype=np.float32)
    start = (px[..., 0] + px[..., 1]).argmin(1)
    index = (start[:, None] + np.arange(4)[None, :]) % 4
    return np.take_along_axis(q, index[..., None], 1)


def augment(rng, pixels, corners, has, width, height):
    """Mirror images across and down (the page mirrored is a page), with the corners renamed."""
    pixels = pixels.copy()
    corners = corners.copy()
    flip_x = rng.random(len(pixels)) < 0.5
    flip_y = rng.random(len(pixels)) < 0.5
    pixels[flip_x] = pixels[flip_x, :, :, ::-1]
    pixels[flip_y] = pixels[flip_y, :, ::-1, :]
    corners[flip_x, :, 0] = 1 - corners[flip_x, :, 0]
    corners[flip_y, :, 1] = 1 - corners[flip_y, :, 1]
    corners[has] = order_corners(corners[has], width, height)
    return pixels, corners


def to_input(pixels: np.ndarray) -> torch.Tensor:
    return torch.from_numpy(np.ascontiguousarray(pixels)).float().div_(255.0)


def losses(output, corners, has):
    presence = F.binary_cross_entropy_with_logits(output[:, 8], has.float())
    error = (output[:, :8] - corners.flatten(1)).abs().mean(1)
    where = has.float()
    place = (error * where).sum() / where.sum().clamp(min=1)
    return presence, place


def polygon_area(p: np.ndarray) -> float:
    x, y = p[:, 0], p[:, 1]
    return 0.5 * float((x * np.roll(y, -1) - np.roll(x, -1) * y).sum())


def clip(subject: np.ndarray, clip_by: np.ndarray) -> np.ndarray:
    if polygon_area(clip_by) < 0:
        clip_by = clip_by[::-1]
    out = list(subject)
    for i in range(len(clip_by)):
        a, b = clip_by[i], clip_by[(i + 1) % len(clip_by)]
        side = lambda p: (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0])  # noqa: E731
        given, out = out, []
        for j in range(len(given)):
            p, q = given[j], given[(j + 1) % len(given)]
            sp, sq = side(p), side(q)
            if sp >= 0:
                out.append(p)
            if (sp >= 0) != (sq >= 0):
                t = sp / (sp - sq)
                out.append(p + t * (q - p))
        if not out:
            break
    return np.array(out)


def quad_iou(a: np.ndarray, b: np.ndarray) -> float:
    """IoU of two quadrilaterals; `b` convex."""
    inter = clip(a, b)
    ia = abs(polygon_area(inter)) if len(inter) >= 3 else 0.0
    union = abs(polygon_area(a)) + abs(polygon_area(b)) - ia
    return ia / union if union > 0 else 0.0


WHOLE = np.array([[0, 0], [1, 0], [1, 1], [0, 1]], dtype=np.float64)


def evaluate(model, meta, pixels, corners, labels, threshold=0.5):
    """Share of photos right (IoU >= 0.9, or nothing found without a page), by scene."""
    model.eval()
    outputs = []
    with torch.no_grad():
        for i in range(0, len(pixels), 256):
            outputs.append(model(to_input(pixels[i : i + 256])).numpy())
    out = np.concatenate(outputs)
    scale = np.array([meta["width"], meta["height"]], dtype=np.float64)
    right: dict[str, list[bool]] = {}
    for i in range(len(out)):
        found = out[i, 8] > math.log(threshold / (1 - threshold))
        guess = out[i, :8].reshape(4, 2) if found else WHOLE
        truth = corners[i] if labels[i, 0] else WHOLE
        ok = quad_iou(guess * scale, truth * scale) >= 0.9
        scene = meta["scenes"][labels[i, 1]]
        right.setdefault(scene, []).append(ok)
    every = [v for values in right.values() for v in values]
    report = {scene: float(np.mean(v)) for scene, v in sorted(right.items())}
    report["all"] = float(np.mean(every))
    return report


def folded(model: PageNet):
    """Each layer as the app runs it, batch norm folded into the convolutions: its weights as
    int8 with a float16 scale per output, its biases as float16."""
    model.eval()
    layers = []
    modules = list(model.features)
    for k, (cin, cout, stride) in enumerate(model.convolutions):
        conv, norm = modules[3 * k], modules[3 * k + 1]
        scale = norm.weight / torch.sqrt(norm.running_var + norm.eps)
        weight = conv.weight * scale[:, None, None, None]
        bias = norm.bias - norm.running_mean * scale
        layers.append(((0, cin, cout, stride), weight, bias))
    hidden = model.hidden.out_features
    layers.append(((1, model.flat, hidden, 1), model.hidden.weight, model.hidden.bias))
    layers.append(((1, hidden, OUTPUTS, 0), model.out.weight, model.out.bias))
    out = []
    for layout, weight, bias in layers:
        rows = weight.detach().reshape(weight.shape[0], -1)
        scales = (rows.abs().amax(1) / 127).clamp(min=1e-8).half()
        quantised = torch.round(rows / scales.float()[:, None]).clamp(-127, 127).to(torch.int8)
        out.append((layout, quantised, scales, bias.detach().half()))
    return out


def weights_file(model: PageNet, width: int, height: int) -> bytes:
    """The header of the layers, then their weights (read by src/docs_scanner/page_net.ts)."""
    layers = folded(model)
    header = struct.pack("<4sHHH", b"PGN2", width, height, len(layers))
    header += b"".join(struct.pack("<HHHH", *layout) for layout, _, _, _ in layers)
    data = b"".join(
        q.numpy().tobytes() + s.numpy().astype("<f2").tobytes() + b.numpy().astype("<f2").tobytes()
        for _, q, s, b in layers
    )
    return header + data


def export(model: PageNet, width: int, height: int, path: Path) -> None:
    # The file as it is: the detection worker fetches it next to its script.
    path.write_bytes(weights_file(model, width, height))


def run_folded(model: PageNet, x: torch.Tensor) -> torch.Tensor:
    """The forward pass the app makes: the stored weights, float32 sums."""
    for (kind, cin, cout, extra), q, scales, b in folded(model):
        w, b = q.float() * scales.float()[:, None], b.float()
        if kind == 0:
            w = w.reshape(cout, cin, 3, 3)
            x = F.relu(F.conv2d(x, w, b, stride=extra, padding=1))
        else:
            x = F.linear(x.flatten(1), w, b)
            x = F.relu(x) if extra else x
    return x


def write_fixture(path: Path, width: int, height: int) -> None:
    """A tiny network and its outputs on a fixed picture, for the app's inference test."""
    torch.manual_seed(7)
    model = PageNet(width, height, [(3, 4, 2), (4, 4, 1), (4, 3, 2), (3, 2, 2), (2, 2, 2)], 6)
    for module in model.modules():
        if isinstance(module, nn.BatchNorm2d):
            module.running_mean.uniform_(-0.2, 0.2)
            module.running_var.uniform_(0.5, 2.0)
            module.weight.data.uniform_(0.5, 1.5)
            module.bias.data.uniform_(-0.2, 0.2)
    with torch.no_grad():
        model.out.weight.normal_(0, 0.5)
    # The test builds the same picture: byte i is (i * 37 + i // 911) mod 256.
    i = np.arange(3 * width * height)
    picture = ((i * 37 + i // 911) % 256).astype(np.uint8).reshape(1, 3, height, width)
    with torch.no_grad():
        expected = run_folded(model, to_input(picture))[0].tolist()
    path.write_text(
        "// A tiny page network and what it answers for the test picture, written by\n"
        "// training/page_net/train.py --fixture.\n"
        "export const TINY_NET =\n"
        f"  '{base64.b64encode(weights_file(model, width, height)).decode()}';\n"
        "export const TINY_NET_OUTPUTS = [\n"
        f"  {', '.join(f'{v:.6f}' for v in expected)},\n"
        "];\n"
    )


def main() -> None:
    parser = argparse.ArgumentParser()
    parser.add_argument("--data", type=Path, nargs="+")
    parser.add_argument("--check", type=Path, nargs="+")
    parser.add_argument("--out", type=Path, required=True)
    parser.add_argument("--fixture", action="store_true", help="write the inference test's fixture")
    parser.add_argument("--epochs", type=int, default=16)
    parser.add_argument("--batch", type=int, default=128)
    parser.add_argument("--lr", type=float, default=2e-3)
    parser.add_argument("--seed", type=int, default=1)
    parser.add_argument("--threads", type=int, default=8)
    parser.add_argument("--keep", type=Path, help="also save the trained model here (PyTorch)")
    parser.add_argument("--export", type=Path, help="only write the weights of a kept model")
    args = parser.parse_args()

    torch.set_num_threads(args.threads)
    if args.fixture:
        write_fixture(args.out, 128, 96)
        return
    if args.export is not None:
        model = PageNet(128, 96)
        model.load_state_dict(torch.load(args.export))
        export(model, 128, 96, args.out)
        return
    torch.manual_seed(args.seed)
    rng = np.random.default_rng(args.seed)
    sets = [load(folder) for folder in args.data]
    meta = sets[0][0]
    pixels = np.concatenate([s[1] for s in sets])
    corners = np.concatenate([s[2] for s in sets])
    labels = np.concatenate([s[3] for s in sets])
    has = labels[:, 0] == 1
    checks = [(folder.name, load(folder)) for folder in args.check]
    width, height = meta["width"], meta["height"]
    print(f"{len(pixels)} training photos, {sum(len(c[1]) for _, c in checks)} to check on", flush=True)

    model = PageNet(width, height)
    print(f"{sum(p.numel() for p in model.parameters())} parameters", flush=True)
    optimizer = torch.optim.AdamW(model.parameters(), lr=args.lr, weight_decay=1e-4)
    steps = args.epochs * (len(pixels) // args.batch)
    schedule = torch.optim.lr_scheduler.OneCycleLR(optimizer, args.lr, total_steps=steps)
    started = time.time()
    for epoch in range(args.epochs):
        model.train()
        order = rng.permutation(len(pixels))
        totals = np.zeros(2)
        for b in range(len(pixels) // args.batch):
            pick = np.sort(order[b * args.batch : (b + 1) * args.batch])
            x, c = augment(rng, pixels[pick], corners[pick], has[pick], width, height)
            output = model(to_input(x))
            presence, place = losses(output, torch.from_numpy(c), torch.from_numpy(has[pick]))
            loss = presence + 20 * place
            optimizer.zero_grad()
            loss.backward()
            optimizer.step()
            schedule.step()
            totals += [presence.item(), place.item()]
        n = len(pixels) // args.batch
        print(
            f"epoch {epoch + 1}: presence {totals[0] / n:.4f}, corner error {totals[1] / n:.4f}, "
            f"{time.time() - started:.0f} s",
            flush=True,
        )
        for name, check in checks:
            report = evaluate(model, *check)
            print(f"  {name} right " + ", ".join(f"{k} {100 * v:.1f}" for k, v in report.items()))
    export(model, width, height, args.out)
    if args.keep is not None:
        torch.save(model.state_dict(), args.keep)
    print(f"trained in {time.time() - started:.0f} s; weights in {args.out}", flush=True)


if __name__ == "__main__":
    main()
