/** A mono 16-bit PCM WAV file of `samples` samples at `rate` Hz; `sample(i)` gives each value (silence when absent). */
export function pcmWav(samples: number, rate: number, sample?: (i: number) => number): Uint8Array {
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  if (sample) for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(sample(i)), true);
  return bytes;
}
