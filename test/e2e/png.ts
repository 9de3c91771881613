/*
 * Turns a PNG screenshot into flat RGBA bytes and answers simple colour questions about them.
 * decodePng collects the compressed chunks, inflates them, undoes the row filters and widens RGB
 * to RGBA; the other functions work on its result or on the colours read from it.
 */
import { inflateSync } from "node:zlib";

/** Just enough PNG reading for screenshots: 8-bit RGB or RGBA, not interlaced. */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: Uint8Array;
}

export function decodePng(buf: Buffer): Picture {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("ascii", pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8]!;
      colorType = body[9]!;
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
      }
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // Length, type and checksum take 4 bytes each around the body.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, hence stride + 1: at a stride of 6, row 1 has
    // its filter at 7 and its data from 8.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, upper and upper-left bytes come from rows already rebuilt, so the order of both
      // loops matters; outside the picture they count as 0.
      const a = x >= bpp ? rows[dst + x - bpp]! : 0;
      const b = y > 0 ? rows[dst - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[dst - stride + x - bpp]! : 0;
      let v = raw[src + x]!;
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: with a = 10, b = 20, c = 15, p is 15 and c is nearest. Ties go to a, then
        // b.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 260 becomes 4.
      rows[dst + x] = v & 255;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = rows[i * bpp]!;
    data[i * 4 + 1] = rows[i * bpp + 1]!;
    data[i * 4 + 2] = rows[i * bpp + 2]!;
    data[i * 4 + 3] = bpp === 4 ? rows[i * bpp + 3]! : 255;
  }
  return { width, height, data };
}

export type RGB = [number, number, number];

export function pixel(p: Picture, x: number, y: number): RGB {
  // Points outside the picture read its nearest edge pixel.
  const xi = Math.min(p.width - 1, Math.max(0, Math.round(x)));
  const yi = Math.min(p.height - 1, Math.max(0, Math.round(y)));
  const i = (yi * p.width + xi) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

export function near(a: RGB, b: RGB, tolerance = 12): boolean {
  return (
    Math.abs(a[0] - b[0]) <= tolerance &&
    Math.abs(a[1] - b[1]) <= tolerance &&
    Math.abs(a[2] - b[2]) <= tolerance
  );
}

/** Distinct colours after dropping the low 4 bits of each channel, so noise does not count. */
export function distinctColours(p: Picture): number {
  const seen = new Set<number>();
  // Samples every seventh pixel.
  for (let i = 0; i < p.data.length; i += 4 * 7) {
    seen.add(((p.data[i]! >> 4) << 8) | ((p.data[i + 1]! >> 4) << 4) | (p.data[i + 2]! >> 4));
  }
  return seen.size;
}
