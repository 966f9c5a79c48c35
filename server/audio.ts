// Track audio: a WAV made on the fly from the track id, a slow melody long enough to try seeking and
// download progress. Nothing is stored; the same id always gives the same bytes.
import { Rng } from '../sample-data/random';
import { trackDurationSeconds } from '../sample-data/media-files';

export const SAMPLE_RATE = 11025;
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

function header(samples: number): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + samples, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second at one byte a sample
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(samples, 40);
  return h;
}

/** 8-bit mono PCM: about 0.6 MiB a minute. */
export function trackWav(trackId: number): Buffer {
  const seconds = trackDurationSeconds(trackId);
  const n = seconds * SAMPLE_RATE;
  const out = Buffer.alloc(44 + n);
  header(n).copy(out, 0);
  const r = new Rng(`audio/${trackId}`);
  const root = 196 * Math.pow(2, r.int(0, 7) / 12);
  const noteLength = Math.round(SAMPLE_RATE * (0.35 + r.next() * 0.3));
  let freq = root;
  for (let i = 0; i < n; i++) {
    const inNote = i % noteLength;
    if (inNote === 0) freq = root * Math.pow(2, r.pick(PENTATONIC) / 12);
    const t = i / SAMPLE_RATE;
    const env = Math.exp((-3 * inNote) / noteLength) * Math.min(1, inNote / 40);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    const drone = 0.15 * Math.sin(2 * Math.PI * (root / 2) * t);
    // Fade in and out over half a second.
    const edge = Math.min(1, i / (SAMPLE_RATE / 2), (n - i) / (SAMPLE_RATE / 2));
    const v = (0.45 * env * tone + drone) * edge;
    out[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 100 * v)));
  }
  return out;
}
