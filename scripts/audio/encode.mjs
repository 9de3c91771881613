// Writers for the finished samples: 16-bit PCM WAV and MP3 (through the pure-JS LAME port).
import { Mp3Encoder } from "@breezystack/lamejs";

/** Float samples in [-1, 1] to 16-bit integers, clamped. */
export function toInt16(x) {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(x[i] * 32767)));
  return out;
}

/** Mono 16-bit PCM WAV file. */
export function encodeWav(x, sr) {
  const pcm = toInt16(x);
  const buf = Buffer.alloc(44 + pcm.length * 2);
  buf.write("RIFF", 0, "ascii");
  buf.writeUInt32LE(36 + pcm.length * 2, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sr, 24);
  buf.writeUInt32LE(sr * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(pcm[i], 44 + i * 2);
  return buf;
}

/** Reads the samples back from a mono 16-bit PCM WAV written by encodeWav. */
export function decodeWav(buf) {
  if (buf.toString("ascii", 0, 4) !== "RIFF" || buf.toString("ascii", 8, 12) !== "WAVE") {
    throw new Error("not a WAV file");
  }
  const sr = buf.readUInt32LE(24);
  const bytes = buf.readUInt32LE(40);
  const x = new Float32Array(bytes / 2);
  for (let i = 0; i < x.length; i++) x[i] = buf.readInt16LE(44 + i * 2) / 32767;
  return { sr, samples: x };
}

/** Mono constant-bitrate MP3. */
export function encodeMp3(x, sr, kbps) {
  const enc = new Mp3Encoder(1, sr, kbps);
  const pcm = toInt16(x);
  const parts = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
