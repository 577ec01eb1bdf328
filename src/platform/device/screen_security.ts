/** Screenshot blocking and the data-leakage protection of the call screen. */
export interface ScreenSecurity {
  /** Blocks screenshots and hides the content in the task switcher. */
  enableSecure(): Promise<void>;
  disableSecure(): Promise<void>;
  /** Whether the screen is being recorded or mirrored now. */
  isScreenRecording(): Promise<boolean>;
}

/**
 * A browser can neither block screenshots nor tell whether the screen is recorded: both switches
 * do nothing and the query answers false. A native shell sets the secure window flag here.
 */
export function createBrowserScreenSecurity(): ScreenSecurity {
  return {
    async enableSecure() {},
    async disableSecure() {},
    async isScreenRecording() {
      return false;
    },
  };
}

export class FakeScreenSecurity implements ScreenSecurity {
  secure = false;
  recording = false;
  async enableSecure(): Promise<void> {
    this.secure = true;
  }
  async disableSecure(): Promise<void> {
    this.secure = false;
  }
  async isScreenRecording(): Promise<boolean> {
    return this.recording;
  }
}
