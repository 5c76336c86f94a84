import type { Page } from './audited_test';

// A page of the app's origin that does not start the app, so that only the test starts what it tests
// (start-up's own files would race it). It is still an honest page: a language, a title and a main.
const blankPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pagewick test page</title></head><body><main><h1>Pagewick test page</h1></main></body></html>';

export async function openBlankPage(page: Page): Promise<void> {
  await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: blankPage }));
  await page.goto('/blank');
}
