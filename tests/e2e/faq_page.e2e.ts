/*
 * Drives the FAQ page in a browser, from the profile tab to the pages its links open. Both tests
 * open a context of their own, sign in, reach the page through openFaq and then work on the top
 * page of the stack. The first follows one answer through its rating and its two links, coming
 * back in between; the second lets the backend fail the page's document request and counts the
 * tries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dev, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { openProfileTab, pageStack, signIn, topPage, waitForRoute } from './app_flows';
import type { Page } from 'playwright-core';

/**
 * Needs a signed-in page. It returns once the route has changed, not once the questions have
 * loaded, so the tests wait for the intro or the alert themselves.
 */
async function openFaq(page: Page): Promise<void> {
  await openProfileTab(page);
  await topPage(page).getByRole('button', { name: 'Customer Service', exact: true }).click();
  await waitForRoute(page, '/faqPage');
}
import { clientUrl } from './ports';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
// With no offer and no present set, no offer layer opens over home and takes the tap meant for the
// profile tab.
beforeEach(() => dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 }));

describe('FAQ page', () => {
  it('answers a question; its links open the service chat and a page in the web view', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openFaq(page);
    const faq = topPage(page);
    await faq.getByTestId('faq-intro').waitFor();
    // The first bubble lists a "* " question as it is; the user's bubble drops the mark.
    await faq.getByRole('button', { name: '* Why did my call end?' }).click();
    expect(await faq.getByTestId('faq-question').last().textContent()).toBe('Why did my call end?');

    await faq.getByRole('button', { name: 'How do I recharge coins?' }).click();
    // Locators are resolved again at each use, so this stays the recharge answer only while no
    // further question is asked.
    const answer = faq.getByTestId('faq-answer').last();
    expect(await answer.locator('.faq-answer-text').textContent()).toBe('Contact us for help with a payment, or read the recharge guide.');
    expect(await answer.locator('.faq-answer-text .faq-link').allTextContents()).toEqual(['Contact us', 'read the recharge guide']);

    // The first vote stands: the tap on Unhelpful after it changes neither button. The exact name
    // is needed because a plain "Helpful" would also match "Unhelpful".
    await answer.getByRole('button', { name: 'Helpful', exact: true }).click();
    await answer.getByRole('button', { name: 'Unhelpful' }).click();
    expect(await answer.getByRole('button', { name: 'Helpful', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await answer.getByRole('button', { name: 'Unhelpful' }).getAttribute('aria-pressed')).toBe('false');

    await page.screenshot({ path: 'test-results/faq_page.png', scale: 'css' });
    await answer.getByRole('button', { name: 'Contact us' }).click();
    await waitForRoute(page, '/chat');
    expect(await topPage(page).getByTestId('route-args').textContent()).toContain('"user_id": "10000000"');
    await page.goBack();
    await waitForRoute(page, '/faqPage');

    await answer.getByRole('button', { name: 'read the recharge guide' }).click();
    await waitForRoute(page, '/inner_webView');
    // Going back took the chat off the stack, so the web view lies directly on the FAQ page.
    expect(await pageStack(page)).toEqual(['/', '/faqPage', '/inner_webView']);
    const frame = await (await topPage(page).locator('iframe').elementHandle())?.contentFrame();
    await expect.poll(() => frame?.url()).toBe(`${clientUrl()}web/faq_link.html`);
    await expect.poll(() => frame?.locator('h1').textContent()).toBe('Recharge guide');
    await context.close();
  });

  it('says "error" after five failed loads', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    // Set after the sign-in and just before the log is cleared, so that only the loads of this
    // page are counted. The fault covers five requests: a sixth would be answered and would show
    // the intro, which the last checks rule out.
    await dev('faults', { path: '/prodApi/resource/doc_second_json/set', count: 5, kind: { type: 'http', status: 500 } });
    await dev('requests/clear', {});
    await openFaq(page);
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 }).toBe('error');
    const asked = (await dev<{ path: string }[]>('requests')).filter((r) => r.path === '/prodApi/resource/doc_second_json/set');
    expect(asked).toHaveLength(5);
    expect(await topPage(page).getByTestId('faq-intro').count()).toBe(0);
    await context.close();
  });
});
