/** A one-second 440 Hz tone as 8-kHz 16-bit mono WAV: the simulated broadcasters' voice notes. */
export function toneWav(seconds = 1, rate = 8000, hz = 440): Buffer {
  // With the defaults this is 8000 samples of two bytes, so 16000 data bytes and a 16044-byte
  // file.
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  // The peak of 8000 stays well inside the signed 16-bit limit of 32767, beyond which writeInt16LE
  // would throw.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its first 8 bytes: 36 + 16000 = 16036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * bytes is a function, so each call builds a new buffer.
 */
export const FIXTURE_FILES: Readonly<Record<string, { contentType: string; bytes: () => Buffer }>> = {
  'voice.wav': { contentType: 'audio/wav', bytes: () => toneWav() },
  'readme.txt': { contentType: 'text/plain; charset=utf-8', bytes: () => Buffer.from('A file sent through the development IM relay.\n') },
};
