import type { Locator, Page } from 'playwright-core';

/** The page route that takes input: the top one (covered pages are inert). */
export const topPage = (page: Page): Locator => page.locator('.kit-route--page:not([inert])').last();

/** The name of the page route that takes input. */
export const currentRoute = (page: Page): Promise<string | null> => topPage(page).getAttribute('data-route');

export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.locator(`.kit-route--page[data-route="${name}"]:not([inert])`).waitFor();
}

/** The names of the page routes on the stack, bottom first. */
export async function pageStack(page: Page): Promise<string[]> {
  return page.locator('.kit-route--page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''));
}

/** The login page's texts, in the language the page shows. */
export interface LoginLabels {
  fastLogin: string;
  agree: string;
}

/** Signs in with "Fast Login" through the notice; ends on the home route. */
export async function signIn(page: Page, labels: LoginLabels = { fastLogin: 'Fast Login', agree: 'Agree' }): Promise<void> {
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: labels.fastLogin }).click();
  await page.getByRole('dialog').getByRole('button', { name: labels.agree }).click();
  await waitForRoute(page, '/');
}

/** The profile tab's menu rows that lead to a route. */
const PROFILE_ROWS: Readonly<Record<string, string>> = {
  '/setting': 'Settings',
  '/about': 'About',
  '/blockList': 'Blocked List',
  '/language': 'Language',
  '/myLevelPage': 'My Level',
  '/faqPage': 'Customer Service',
  // The avatar of the header.
  '/setting/profile_edit': 'edit profile',
};

/**
 * Opens a route from home the way a user does; ends with it on top: the wall's rank button, a row
 * of the profile tab's menu, its coin bar or VIP card, or the service chat through the FAQ.
 */
export async function openRoute(page: Page, name: string): Promise<void> {
  if ((await currentRoute(page)) !== '/') throw new Error(`openRoute starts from home, not ${await currentRoute(page)}`);
  const row = PROFILE_ROWS[name];
  if (name === '/rank') {
    await topPage(page).getByRole('button', { name: 'live', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'rank', exact: true }).click();
  } else if (name === '/coins_store' || name === '/vipPage') {
    // The profile tab's coin bar and VIP card.
    await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
    await topPage(page).getByTestId(name === '/coins_store' ? 'profile-coins' : 'profile-vip-card').click();
  } else if (row !== undefined) {
    await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
    await topPage(page).getByRole('button', { name: row, exact: true }).click();
  } else if (name === '/chat') {
    await openServiceChat(page);
  } else {
    throw new Error(`no way from home to ${name} in openRoute`);
  }
  await waitForRoute(page, name);
}

/** The profile tab of home; ends with it shown. */
export async function openProfileTab(page: Page): Promise<void> {
  await waitForRoute(page, '/');
  await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
  await topPage(page).getByTestId('profile-page').waitFor();
}

/**
 * From home, the customer-service chat the way a user reaches it: the profile tab's "Customer Service",
 * then the "Contact us" link of the backend's FAQ answer on recharging. Ends on "/chat".
 */
export async function openServiceChat(page: Page): Promise<void> {
  await openProfileTab(page);
  await topPage(page).getByRole('button', { name: 'Customer Service', exact: true }).click();
  await waitForRoute(page, '/faqPage');
  const faq = topPage(page);
  await faq.getByRole('button', { name: 'How do I recharge coins?' }).click();
  await faq.getByTestId('faq-answer').last().getByRole('button', { name: 'Contact us' }).click();
  await waitForRoute(page, '/chat');
}

/** Every toast text shown from now on, in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="alert"]')) {
        const text = el.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
