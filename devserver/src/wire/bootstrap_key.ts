/** Pads a short REST host to the 32 characters of the bootstrap key; shared with the client. */
export const BOOTSTRAP_KEY_FILLER = '#';

const BOOTSTRAP_KEY_LENGTH = 32;

/** The key of the app-configuration request and answer, built from the public REST address. */
export function bootstrapKey(publicUrl: string): string {
  const host = new URL(publicUrl).hostname;
  return host.slice(0, BOOTSTRAP_KEY_LENGTH).padEnd(BOOTSTRAP_KEY_LENGTH, BOOTSTRAP_KEY_FILLER);
}
