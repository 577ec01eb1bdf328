import { Nav } from '../../../kit';
import { Routes, type InnerWebViewArgs } from '../../../route/route_names';

/** Opens an address in the in-app web view. */
export function openWebView(url: string, { isJumnBlank = false }: { isJumnBlank?: boolean } = {}): void {
  const args: InnerWebViewArgs = { kWebViewUrl: url, isJumnBlank };
  void Nav.toNamed(Routes.innerWebView, args);
}
