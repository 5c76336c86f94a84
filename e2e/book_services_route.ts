// Routes the page's calls to Google Books and Open Library to a loopback
// stand-in, so no browser test reaches the internet.
import type { Page } from '@playwright/test';
import type { FakeBookServices } from '../src/lookup/test_support/fake_book_services';

export const bookServiceHosts = /^https:\/\/(www\.googleapis\.com|openlibrary\.org|covers\.openlibrary\.org|books\.google\.com)\//;

/** The page's calls to the book services go to the stand-in. */
export async function routeBookServices(page: Page, fake: FakeBookServices): Promise<void> {
  await page.route(bookServiceHosts, async (route) => {
    const request = route.request();
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${fake.base}${url.pathname}${url.search}`, headers: {} });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
}
