// A looping tune as MP3 that joins its end to its start without a gap.
//
// An MP3 stream starts with the encoder's delay (576 silent samples from LAME, plus the decoder's own
// 529) and ends padded to a whole frame; played as it stands, every wrap of the loop would have a
// gap. So the loop is encoded with its own last samples before it and its first samples after it
// (the filter banks then carry real music across both ends), and a leading Info frame with the LAME
// extension tells the decoder how many samples to drop at each end. Decoders that read it (FFmpeg and
// so Chromium, mpg123: both checked by the tests) give back exactly the loop's samples.
import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16 } from "./encode.mjs";

/** LAME's own delay before the first input sample. */
const ENCODER_DELAY = 576;
/** Music from the other end of the loop, encoded before and after it. */
const WRAP = 1152;
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000] };

/** The frame starting at `at`: MPEG version (1 or 2), size in bytes and samples, or null. */
export function frameAt(buf, at) {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1] & 0xe6) !== 0xe2) return null;
  const version = buf[at + 1] & 0x08 ? 1 : 2;
  const kbps = BITRATES[version][buf[at + 2] >> 4];
  const sr = RATES[version][(buf[at + 2] >> 2) & 3];
  if (!kbps || !sr) return null;
  const samples = version === 1 ? 1152 : 576;
  const size = Math.floor(((samples / 8) * kbps * 1000) / sr) + ((buf[at + 2] >> 1) & 1);
  return { version, samples, size, mono: buf[at + 3] >> 6 === 3 };
}

/** Every frame of an MP3 stream with nothing else in it, as [offset, frame] pairs. */
export function framesOf(buf) {
  const out = [];
  for (let at = 0; at < buf.length; ) {
    const f = frameAt(buf, at);
    if (!f) throw new Error(`no MP3 frame at byte ${at}`);
    out.push([at, f]);
    at += f.size;
  }
  return out;
}

/** CRC-16 as LAME computes the tag's (polynomial 0x8005, reflected, starting at 0). */
function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent frame shaped like `first` (same header bits) carrying the "Info" tag of a constant-rate
 * stream with its LAME extension: frame and byte counts, encoder delay and padding.
 */
export function infoFrame(first, stream, { frames, delay, padding, kbps }) {
  const f = frameAt(first, 0);
  if (delay > 0xfff || padding > 0xfff) throw new Error(`delay ${delay} or padding ${padding} too long`);
  const out = Buffer.alloc(f.size);
  first.copy(out, 0, 0, 4);
  out[2] &= 0xfd; // no padding byte: the frame keeps the size computed above
  const sideInfo = f.version === 1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17;
  let at = 4 + sideInfo;
  out.write("Info", at, "ascii");
  out.writeUInt32BE(0x3, at + 4); // frame and byte counts follow
  out.writeUInt32BE(frames, at + 8);
  out.writeUInt32BE(stream.length + f.size, at + 12);
  at += 16;
  const lame = at;
  out.write("LAME3.100", at, "ascii");
  out[at + 9] = 0x01; // tag revision 0, constant bitrate
  out[at + 20] = Math.min(255, kbps); // bitrate in kbps
  out[at + 21] = delay >> 4;
  out[at + 22] = ((delay & 0xf) << 4) | (padding >> 8);
  out[at + 23] = padding & 0xff;
  out.writeUInt32BE(stream.length + f.size, at + 28); // music length, this frame included
  out.writeUInt16BE(crc16(stream), at + 32);
  out.writeUInt16BE(crc16(out.subarray(0, lame + 34)), lame + 34);
  return out;
}

/** Constant-bitrate mono MP3 of one period of a loop, gapless where the decoder reads the LAME tag. */
export function encodeLoopMp3(x, sr, kbps) {
  const n = x.length;
  if (n < 2 * WRAP) throw new Error("loop too short");
  const padded = new Float32Array(n + 2 * WRAP);
  padded.set(x.subarray(n - WRAP), 0);
  padded.set(x, WRAP);
  padded.set(x.subarray(0, WRAP), WRAP + n);
  const enc = new Mp3Encoder(1, sr, kbps);
  const pcm = toInt16(padded);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + 1152));
    if (out.length) parts.push(Buffer.from(out));
  }
  parts.push(Buffer.from(enc.flush()));
  const stream = Buffer.concat(parts);
  const frames = framesOf(stream);
  const perFrame = frames[0][1].samples;
  const delay = ENCODER_DELAY + WRAP;
  const padding = frames.length * perFrame - delay - n;
  const tag = infoFrame(stream.subarray(0, 4), stream, { frames: frames.length, delay, padding, kbps });
  return Buffer.concat([tag, stream]);
}
