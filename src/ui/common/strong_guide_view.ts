// Interim: the companion-app guide arrives with payments; until then it is never shown.

/** Shows the companion-app guide when the server offers one; answers whether it showed. */
export async function showStrongGuideView(): Promise<boolean> {
  return false;
}

/** Interim: whether the guide stands in front of a store purchase (never yet). */
export async function showPayStrongGuideView(): Promise<boolean> {
  return false;
}
