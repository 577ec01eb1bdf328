/** Sample-level synthesis of the app's short sounds: struck notes mixed onto a mono track. */

export const SAMPLE_RATE = 44100;

export interface Note {
  /** Start, in seconds from the beginning of the track. */
  readonly at: number;
  readonly hz: number;
  /** How long the note sounds before it is cut off (with a short fade). */
  readonly length: number;
  /** Seconds for the note to fall to about a third of its loudness; long means a held tone. */
  readonly decay: number;
  readonly gain: number;
}

/** Overtones of a soft mallet: relative frequency and loudness. */
const OVERTONES: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 0.28],
  [3, 0.08],
];
const ATTACK = 0.004;
const RELEASE = 0.03;

/** Mixes the notes onto a track of `seconds`, as 16-bit samples; the mix is scaled to peak at `peak`. */
export function renderTrack(seconds: number, notes: readonly Note[], peak = 0.7): Int16Array {
  const mix = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (const note of notes) {
    const first = Math.round(note.at * SAMPLE_RATE);
    const count = Math.min(Math.round(note.length * SAMPLE_RATE), mix.length - first);
    for (let n = 0; n < count; n++) {
      const t = n / SAMPLE_RATE;
      const envelope = Math.min(1, t / ATTACK) * Math.exp(-t / note.decay) * Math.min(1, (note.length - t) / RELEASE);
      let v = 0;
      for (const [ratio, loudness] of OVERTONES) v += loudness * Math.sin(2 * Math.PI * note.hz * ratio * t);
      mix[first + n]! += note.gain * envelope * v;
    }
  }
  const loudest = mix.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Int16Array.from(mix, (v) => Math.round((v / loudest) * peak * 32767));
}
