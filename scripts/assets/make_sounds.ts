/** Synthesises the sounds of public/assets/sounds/ as mono MP3 (run: npx tsx scripts/assets/make_sounds.ts). */
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { renderTrack, SAMPLE_RATE, type Note } from './tones';

export const soundDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'sounds');
export const KBPS = 64;

const [C5, E5, G5, A5, C6, E6] = [523.25, 659.25, 783.99, 880, 1046.5, 1318.51];

/** The new-message chime: two bright notes going up. */
const chatRing = (): Int16Array =>
  renderTrack(0.9, [
    { at: 0, hz: G5, length: 0.5, decay: 0.16, gain: 0.8 },
    { at: 0.11, hz: E6, length: 0.78, decay: 0.22, gain: 1 },
  ]);

/**
 * The call ring, played on repeat: two bursts of a fast two-tone trill, then a pause. The track ends in
 * silence, so the loop has no seam.
 */
const callRing = (): Int16Array => {
  const trill = (start: number): Note[] =>
    Array.from({ length: 10 }, (_, i) => ({ at: start + i * 0.08, hz: i % 2 === 0 ? A5 : E5, length: 0.16, decay: 0.07, gain: 1 }));
  return renderTrack(3, [...trill(0), ...trill(1)]);
};

/** The call-end sound: three notes falling. */
const videoEnd = (): Int16Array =>
  renderTrack(0.95, [
    { at: 0, hz: C6, length: 0.22, decay: 0.12, gain: 1 },
    { at: 0.2, hz: G5, length: 0.22, decay: 0.12, gain: 0.9 },
    { at: 0.4, hz: C5, length: 0.55, decay: 0.2, gain: 0.85 },
  ]);

export function encodeMp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  // The encoder hands back signed bytes whatever its typings say; view them as plain bytes.
  const bytes = (chunk: ArrayBufferView) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const FRAME = 1152;
  for (let i = 0; i < samples.length; i += FRAME) parts.push(bytes(encoder.encodeBuffer(samples.subarray(i, i + FRAME))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

/** Every sound by file name (letter case as the app asks for it). */
export const sounds: Readonly<Record<string, () => Int16Array>> = {
  'vesto_chat_ring.mp3': chatRing,
  'torvi_call_ring.MP3': callRing,
  'video_end.mp3': videoEnd,
};

function main(): void {
  mkdirSync(soundDir, { recursive: true });
  for (const [name, render] of Object.entries(sounds)) writeFileSync(join(soundDir, name), encodeMp3(render()));
  console.log(`${Object.keys(sounds).length} sounds written to ${soundDir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
