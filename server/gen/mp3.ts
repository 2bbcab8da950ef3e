/**
 * Short real MP3 recordings: a seeded melody of soft tones, encoded with lamejs.
 */
import { readFileSync } from 'node:fs';
import { create_rng } from './rng';

interface Mp3EncoderInstance {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface LameModule {
  Mp3Encoder: new (channels: number, sample_rate: number, kbps: number) => Mp3EncoderInstance;
}

let lame: LameModule | undefined;

/**
 * The package's CommonJS entry fails at run time (its modules miss shared globals), so the
 * single-file build it also ships is loaded instead; it defines everything in one scope.
 */
function load_lame(): LameModule {
  if (!lame) {
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
    lame = new Function(`${source}\nreturn lamejs;`)() as LameModule;
  }
  return lame;
}

export const MP3_SAMPLE_RATE = 22050;
export const MP3_KBPS = 32;
const FRAME = 1152;

/** Semitone steps of a major scale over two octaves. */
const scale = [0, 2, 4, 5, 7, 9, 11, 12, 14, 16];

/** The melody as PCM samples: 2 to 6 seconds, a few notes with a gentle attack and decay. */
export function melody_samples(seed: string): Int16Array {
  const rng = create_rng(seed);
  const seconds = 2 + rng.int(0, 40) / 10;
  const total = Math.round(seconds * MP3_SAMPLE_RATE);
  const samples = new Int16Array(total);
  const root = 196 * Math.pow(2, rng.int(0, 7) / 12);
  const beat = Math.round(MP3_SAMPLE_RATE * (0.25 + rng.next() * 0.25));
  let pos = 0;
  let step = rng.int(0, 4);
  while (pos < total) {
    const length = Math.min(total - pos, beat * rng.pick([1, 1, 2, 2, 3, 4]));
    step = Math.max(0, Math.min(scale.length - 1, step + rng.pick([-2, -1, -1, 0, 1, 1, 2])));
    const freq = root * Math.pow(2, (scale[step] as number) / 12);
    for (let i = 0; i < length; i++) {
      const t = i / MP3_SAMPLE_RATE;
      const attack = Math.min(1, i / 400);
      const decay = Math.exp((-2.5 * i) / length);
      const wave = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      samples[pos + i] = Math.round(wave * attack * decay * 9000);
    }
    pos += length;
  }
  return samples;
}

export function encode_mp3(samples: Int16Array): Buffer {
  const { Mp3Encoder } = load_lame();
  const encoder = new Mp3Encoder(1, MP3_SAMPLE_RATE, MP3_KBPS);
  const parts: Buffer[] = [];
  const push = (chunk: Int8Array) => {
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < samples.length; i += FRAME) push(encoder.encodeBuffer(samples.subarray(i, i + FRAME)));
  push(encoder.flush());
  return Buffer.concat(parts);
}

export function make_mp3(seed: string): Buffer {
  return encode_mp3(melody_samples(seed));
}
