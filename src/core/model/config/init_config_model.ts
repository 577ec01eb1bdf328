/** The start-up endpoints, built once from the build settings and never replaced. */
export class InitConfigModel {
  constructor(
    /** REST base URL: scheme and host, no path. */
    readonly baseUrl: string,
    /** Signalling socket URL: scheme and host, no path. */
    readonly imUrl: string,
    /** Payment log server URL: scheme and host, no path. */
    readonly logUrl: string,
    /** Terms-and-conditions page. */
    readonly termsUrl: string,
    /** Privacy-policy page. */
    readonly privacyUrl: string,
  ) {}
}
