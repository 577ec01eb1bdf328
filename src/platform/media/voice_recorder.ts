/**
 * Hold-to-talk recording. Reports the elapsed time every 100 ms while it records; `stop` answers
 * the recording (AAC in MPEG-4 where the browser can, else its own audio format).
 */
export interface VoiceRecorder {
  /** Whether the microphone may be used (asks when it has not been decided). */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** The recording, undefined when none was made. */
  stop(): Promise<Blob | undefined>;
  onElapsed(listener: (elapsedMs: number) => void): () => void;
  /** Ends a running recording without answering it and lets the microphone go. */
  dispose(): void;
}

export type VoiceRecorderFactory = () => VoiceRecorder;

const TICK_MS = 100;
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The file extension for a recording's MIME type. */
export const recordingExtension = (type: string): string => (type.startsWith('audio/mp4') ? 'm4a' : type.startsWith('audio/webm') ? 'webm' : 'audio');

class BrowserVoiceRecorder implements VoiceRecorder {
  private _recorder: MediaRecorder | undefined;
  private _stream: MediaStream | undefined;
  private _chunks: Blob[] = [];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _listeners = new Set<(elapsedMs: number) => void>();

  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.dispose();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 44_100 } });
    const mimeType = PREFERRED_TYPES.find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this._stream = stream;
    this._recorder = recorder;
    this._chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this._chunks.push(e.data);
    };
    recorder.start();
    const started = performance.now();
    this._timer = setInterval(() => {
      const elapsed = performance.now() - started;
      for (const listener of this._listeners) listener(elapsed);
    }, TICK_MS);
  }

  async stop(): Promise<Blob | undefined> {
    const recorder = this._recorder;
    if (!recorder || recorder.state === 'inactive') return undefined;
    const done = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await done;
    const blob = new Blob(this._chunks, { type: recorder.mimeType || 'audio/mp4' });
    this._release();
    return blob.size > 0 ? blob : undefined;
  }

  onElapsed(listener: (elapsedMs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._recorder && this._recorder.state !== 'inactive') this._recorder.stop();
    this._release();
  }

  private _release(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
    this._recorder = undefined;
    this._chunks = [];
  }
}

export const createBrowserVoiceRecorder: VoiceRecorderFactory = () => new BrowserVoiceRecorder();

/** Tests: records nothing; the test drives the elapsed time and says what `stop` answers. */
export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  recording = false;
  starts = 0;
  stops = 0;
  disposed = false;
  answer: Blob | undefined = new Blob(['voice'], { type: 'audio/mp4' });
  private readonly _listeners = new Set<(elapsedMs: number) => void>();

  async hasPermission() {
    return this.permission;
  }

  async start() {
    this.starts++;
    this.recording = true;
  }

  async stop() {
    this.stops++;
    const was = this.recording;
    this.recording = false;
    return was ? this.answer : undefined;
  }

  onElapsed(listener: (elapsedMs: number) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports an elapsed time as the recorder's 100-ms tick would. */
  tick(elapsedMs: number): void {
    for (const listener of [...this._listeners]) listener(elapsedMs);
  }

  dispose() {
    this.disposed = true;
    this.recording = false;
  }
}

/** The picture's size in pixels, undefined when it cannot be read. */
export async function imageSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}
