/*
 * Serves a fixed set of small HTML pages, each built once when the module loads and sent unchanged
 * on every request. The table maps a full route path to its finished HTML, and registration turns
 * each entry into one GET route.
 */
import type { FastifyInstance } from 'fastify';
import { EVENT_PAGE_PATH, OUTSIDE_PAGE_PATH } from '../fixtures/banners';

/** The web pages the client links to (terms, privacy), as a web host would serve them. */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.5;color:#222}h1{font-size:22px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Titles and bodies go into the template unescaped, so body markup works and a "<" in a title
 * would be read as markup. Two equal paths would collapse into one entry, the later page winning.
 */
const PAGES: Readonly<Record<string, string>> = {
  '/nelka/termConditions.html': page(
    'Terms & Conditions',
    '<p>These terms govern the use of the Vesto video chat service. By signing in you agree to use the service lawfully, to respect the broadcasters you call, and to pay for calls and gifts at the prices shown in the app.</p><p>Coins are a virtual currency for use inside the app only; they have no cash value.</p>',
  ),
  '/nelka/privacyPolicy.html': page(
    'Privacy Policy',
    '<p>We keep the data needed to run your account: a device identifier, your profile and your purchases. Calls are not recorded. You can delete your account at any time from the settings page; this removes your data from our service.</p>',
  ),
  // Banner targets: one opened inside the app, one outside it.
  [EVENT_PAGE_PATH]: page('Weekend event', '<p>Call any broadcaster this weekend and get 10% of the coins back.</p>'),
  [OUTSIDE_PAGE_PATH]: page('Vesto on the web', '<p>This page was opened outside the app.</p>'),
};

export function registerWebPages(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    // `html` is bound per iteration, so each handler keeps its own page.
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
