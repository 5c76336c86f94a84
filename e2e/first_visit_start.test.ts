import { expect, test, type Page } from './audited_test';

// A browser that holds no database yet opens its first page without the database engine, whose
// worker and wasm come after it; a browser that holds one starts the engine first, as before.
const engineWorker = /\/sqlite_worker(?:\.ts|-[\w-]+\.js)(?:\?|$)/;
const engineWasm = /\/sqlite3(?:-[\w-]+)?\.wasm(?:\?|$)/;

// A cold dev server compiles the app on its first request: the first page may take a while.
const firstPage = { timeout: 30_000 };

const emailField = (page: Page) => page.getByRole('textbox', { name: 'E-Mail Address', exact: true });

test('a first visit takes input before the engine arrives, keeps a setting written meanwhile, and a repeat visit reads it at the start', async ({
  page,
  context,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let workerAsked = false;
  await context.route(engineWorker, async (route) => {
    workerAsked = true;
    await held;
    await route.continue();
  });

  await page.goto('/?server=local');
  await emailField(page).pressSequentially('ann');
  await expect(emailField(page)).toHaveValue('ann');
  // Written while the engine is still held back: it waits for the file to be made, and lands.
  const written = page.evaluate(async () => {
    const path = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
    return AppGlobalObjects.instance.appPreferences.writeString('', 'e2eFirstVisit', 'kept');
  });
  await expect.poll(() => workerAsked).toBe(true);
  release();
  expect(await written).toBe(true);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  const read = await page.evaluate(async () => {
    const path = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
    const prefs = AppGlobalObjects.instance.appPreferences;
    return { open: prefs.isOpen, value: await prefs.readString('', 'e2eFirstVisit') };
  });
  expect(read).toEqual({ open: true, value: 'kept' });

  // This tab holds the files now: a second tab is told so before any page, as it always was.
  const second = await context.newPage();
  await second.goto('/?server=local');
  await expect(second.getByRole('alert')).toContainText('already open in another tab', firstPage);
  await second.close();
});

test('a first visit whose engine cannot start shows the start-up error screen once its first page is up', async ({ page, context }) => {
  await context.route(engineWasm, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  const screen = page.getByRole('alert');
  // The engine's own words, as a failed start has always shown them.
  await expect(screen).toContainText('Unexpected Error: WebAssembly');
  await expect(screen.getByRole('button', { name: 'Exit App' })).toBeVisible();
});
