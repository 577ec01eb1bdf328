/**
 * Interim: the risk report and the attribution events of a login arrive with attribution and the
 * risk report; until then the login goes without "info" and nothing is reported.
 */
export async function loginRiskInfo(_riskKey: string | undefined): Promise<string | undefined> {
  return undefined;
}

export function reportLoginToAttribution(_isFirstRegister: boolean): void {}
