// Smaller PNGs without touching a pixel: the image data deflated again by Zopfli, which searches far
// harder for matches than zlib's best level (about a tenth off the atlas sheets). One pass of its
// optimiser gives nearly all of the gain at a fraction of the time; the sheets are made once and kept.
import { inflateSync } from "node:zlib";
import zopfli from "@gfx/zopfli";
import { chunk } from "./package-minigame.mjs";

const SIGNATURE = 8;

/** The PNG's chunks in order, as [type, data] pairs. */
function chunksOf(png) {
  const out = [];
  for (let at = SIGNATURE; at < png.length; ) {
    const len = png.readUInt32BE(at);
    out.push([png.toString("latin1", at + 4, at + 8), png.subarray(at + 8, at + 8 + len)]);
    at += 12 + len;
  }
  return out;
}

function zlibOf(data) {
  return new Promise((resolve, reject) =>
    zopfli.zlib(data, { numiterations: 1 }, (err, out) => (err ? reject(err) : resolve(Buffer.from(out)))),
  );
}

/** The same PNG with its image data (all IDAT chunks, as one) deflated by Zopfli; the smaller of the two. */
export async function repackPng(png) {
  const chunks = chunksOf(png);
  const idat = Buffer.concat(chunks.filter(([t]) => t === "IDAT").map(([, d]) => d));
  const packed = await zlibOf(inflateSync(idat));
  if (packed.length >= idat.length) return png;
  const parts = [png.subarray(0, SIGNATURE)];
  let written = false;
  for (const [type, data] of chunks) {
    if (type !== "IDAT") parts.push(chunk(type, data));
    else if (!written) {
      parts.push(chunk("IDAT", packed));
      written = true;
    }
  }
  return Buffer.concat(parts);
}
