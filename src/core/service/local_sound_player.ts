// Interim: the sounds arrive with messaging; until then nothing plays, so there is nothing to stop.

/** The application's short sounds (chat ring, call ring, call end) and the ringing vibration. */
export const LocalSoundPlayer = {
  /** Prepares nothing yet; the call service awaits it when it starts. */
  async init(): Promise<void> {},

  /** Stops the chat ring when one plays. */
  async chatPause(): Promise<void> {},

  /** Plays the chat ring once. */
  async chatPlay(): Promise<void> {},
};
