import { Nav } from '../../../kit';

export interface InnerWebViewArgs {
  kWebViewUrl: string;
  isJumnBlank: boolean;
}

/** Opens an address in the in-app web view. */
export function openWebView(url: string, { isJumnBlank = false }: { isJumnBlank?: boolean } = {}): void {
  const args: InnerWebViewArgs = { kWebViewUrl: url, isJumnBlank };
  void Nav.toNamed('/inner_webView', args);
}
