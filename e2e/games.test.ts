// The three games on a real app server and a seeded account: word search,
// jigsaw and hangman, at a phone's and a desktop's size, light and dark.
import AxeBuilder from '@axe-core/playwright';
import { inApp } from './app_page_steps';
import { expect, test, type Page } from './audited_test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * One server serves the tests of a worker process; each test seeds an account of its own on it, so
 * no test relies on what another left behind.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('games');
});
test.afterAll(async () => {
  // The hook also runs when beforeAll failed, and then there is no server to stop; the optional
  // call keeps a second error from joining the first.
  await server?.stop();
});

/**
 * For checks that wait on a page or a puzzle showing for the first time; later checks keep the
 * configured timeout.
 */
const firstPage = { timeout: 30_000 };
const phone = { name: 'phone', width: 390, height: 844 };
const desktop = { name: 'desktop', width: 1280, height: 800 };
/**
 * The tests compare entries by identity (size === phone), so the list must hold these very
 * objects, not copies.
 */
const sizes = [phone, desktop];

// Four words each: a puzzle drawn from one title alone still has the four words a grid needs.
const titles = [
  'Midnight Garden Stories Told',
  'Silver Harbour Lights Burning',
  'The Forgotten Orchard Path',
  'Winter Lantern Tales Retold',
  'Copper Mountain Secrets Kept',
  'Quiet River Journeys Home',
  'Golden Meadow Poems Collected',
  'Hidden Castle Letters Found',
];

/**
 * The code goes over as text, so the choice is written into the string first; only the words dark
 * and light can end up in it.
 */
async function setTheme(page: Page, dark: boolean): Promise<void> {
  await inApp(page, `await globals.appSettings.setThemeMode('${dark ? 'dark' : 'light'}');`);
}

async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Violations of lower impact pass; only these two levels fail a test.
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared with an empty list rather than counted, so a failure prints the label, the rule and
  // the elements concerned.
  expect(bad.map((v) => `${label}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  // A name used twice overwrites the earlier picture, so callers that run for both sizes or themes
  // put these into the name.
  await page.screenshot({ path: `${process.env.GAMES_SHOTS ?? 'test-results/games'}/${name}.png` });
}

/** Opens a game from the collection page's panel. */
async function openGame(page: Page, command: 'Word Search' | 'Jigsaw Puzzle' | 'Hang Man', route: string): Promise<void> {
  // The collection page must be showing already or be on its way: its heading is awaited before
  // the panel is opened, whatever the number of books in it.
  await expect(page.getByRole('heading', { name: /^Books \(/ })).toBeVisible(firstPage);
  await page.getByRole('button', { name: 'Open panel' }).click();
  await page.getByRole('region', { name: 'Page buttons panel' }).getByRole('button', { name: command, exact: true }).click();
  // Waits only until the route is in the document. What shows first differs, a board or a warning
  // dialog, so each caller waits for that itself.
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'attached' });
}

type Cell = { row: number; col: number };

/** Where each listed word lies in the letter grid, read from the grid's own text. */
async function findWords(page: Page): Promise<Map<string, Cell[]>> {
  // Each list item is one row with a space between letters: "A B C" becomes A, B, C, so rows[r][c]
  // is the letter at that row and column.
  const rows = (await page.getByRole('list', { name: 'Letters' }).locator('li').allTextContents()).map((r) => r.split(' '));
  const words = await page.getByRole('list', { name: 'Words to find' }).locator('li').allTextContents();
  // The number of rows bounds the columns too, which holds because the grid is square.
  const size = rows.length;
  const found = new Map<string, Cell[]>();
  const steps = [
    [0, 1],
    [1, 0],
    [1, 1],
    [1, -1],
    [0, -1],
    [-1, 0],
    [-1, -1],
    [-1, 1],
  ];
  // Tries each cell as the start and each of the eight directions from it; the first match ends
  // the search for this word through the label.
  for (const word of words) {
    search: for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        for (const [dr, dc] of steps) {
          // The cells the word would cover: three letters from row 2, column 5 with step [1, -1]
          // give (2,5), (3,4) and (4,3).
          const cells = [...word].map((_, k) => ({ row: r + (dr ?? 0) * k, col: c + (dc ?? 0) * k }));
          // No bounds check is needed: a cell outside the grid reads as undefined, which equals no
          // letter, so words running over the edge fail here.
          if (cells.every((p, k) => rows[p.row]?.[p.col] === word[k])) {
            // A word that lies nowhere gets no entry and a repeated word shares one, so the caller
            // can compare the map's size with the list's length to see that each was located.
            found.set(word, cells);
            break search;
          }
        }
      }
    }
  }
  return found;
}

/** Drags across the cells of the letter grid, first to last. */
async function dragCells(page: Page, cells: readonly Cell[]): Promise<void> {
  const board = page.getByRole('application', { name: 'Letter grid' });
  const box = await board.boundingBox();
  const size = Number(await board.getAttribute('data-grid-size'));
  // A missing size attribute becomes 0 through Number(null), so this also catches a board that is
  // there but carries no grid size.
  if (!box || !size) throw new Error('no board');
  const cell = box.width / size;
  // The centre of a cell in page pixels. With a box 360 wide and 12 columns a cell is 30, so row
  // 0, column 2 lies 75 right of and 15 below the box's corner. The width serves for both
  // directions, as the board is square.
  const at = (p: Cell) => [box.x + (p.col + 0.5) * cell, box.y + (p.row + 0.5) * cell] as const;
  const first = cells[0];
  // Without cells nothing is pressed, so the mouse button can't be left down.
  if (!first) return;
  await page.mouse.move(...at(first));
  await page.mouse.down();
  // Three pointer events on the way to each cell make this a drag through the cells rather than a
  // jump from the first to the last.
  for (const p of cells) await page.mouse.move(...at(p), { steps: 3 });
  await page.mouse.up();
}

async function dialogAnswer(page: Page, text: string, answer: 'Yes' | 'No'): Promise<void> {
  // Picked by its text, so an unexpected dialog is not answered by mistake.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  // Waits until it has gone, or it could still cover the button the test clicks next.
  await expect(dialog).toBeHidden();
}

for (const size of sizes) {
  test(`word search: generated in its worker, found forwards and backwards, hint, solve, win; ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    const workers: string[] = [];
    // Must be set before the game opens: the event fires once, when a worker starts, and a later
    // listener would miss it.
    page.on('worker', (w) => workers.push(w.url()));
    await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Ada Smith' })) });
    await openGame(page, 'Word Search', 'AppQzWordSearchGamePage');
    await expect(page.getByRole('application', { name: 'Letter grid' })).toBeVisible(firstPage);
    // Asks for some worker with this name, not the only one, as the page may start others.
    expect(workers.some((u) => u.includes('qz_word_search_worker'))).toBe(true);
    await expect(page.getByText(/Book Titles?$/)).toBeVisible();
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await shot(page, `word-search-${size.name}-${dark ? 'dark' : 'light'}`);
      await expectAccessible(page, `word search ${dark ? 'dark' : 'light'}`);
    }
    // The phone plays on in dark and the desktop in light. The jigsaw test does it the other way
    // round, so the pictures taken during play cover both themes at both sizes.
    await setTheme(page, size === phone);

    const words = await findWords(page);
    const list = await page.getByRole('list', { name: 'Words to find' }).locator('li').allTextContents();
    // Equal only if each listed word was found in the grid and no word is listed twice.
    expect(words.size).toBe(list.length);
    // A map keeps the order of insertion, so these are the first two words of the list, each as a
    // pair of word and cells.
    const [forwards, backwards, ...rest] = [...words];
    if (!forwards || !backwards) throw new Error('fewer than two words');
    await dragCells(page, forwards[1]);
    await expect(page.getByRole('list', { name: 'Words to find' }).getByText(`${forwards[0]}, found`)).toBeAttached();
    // Dragged from the last letter to the first. The cells are copied before reversing, because
    // reverse changes the array in place.
    await dragCells(page, [...backwards[1]].reverse());
    await expect(page.getByRole('list', { name: 'Words to find' }).getByText(`${backwards[0]}, found`)).toBeAttached();
    await expect(page.getByLabel(`2 of ${list.length} found`)).toBeVisible();

    // A hint asks nothing; New Game and Solve ask, and "No" keeps the game.
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'New Game' }).click();
    await dialogAnswer(page, 'Start a new game? Your current progress will be lost.', 'No');
    await page.getByRole('button', { name: 'Solve Puzzle' }).click();
    await dialogAnswer(page, 'Are you sure you want to give up and see the solution?', 'No');
    // Still 2: the hint found no word by itself, and neither refused dialog touched the game.
    await expect(page.getByLabel(`2 of ${list.length} found`)).toBeVisible();
    await shot(page, `word-search-${size.name}-playing`);

    // The two words dragged above are left out, so the last of these completes the puzzle.
    for (const [, cells] of rest) await dragCells(page, cells);
    await expect(page.getByRole('status', { name: 'You WIN!!!' })).toBeVisible();
    await expect(page.locator('canvas[data-bursts="1"]')).toHaveCount(1);
    await shot(page, `word-search-${size.name}-won`);
    await expectAccessible(page, 'word search won');
    await expect(page.getByRole('button', { name: 'Solve Puzzle' })).toBeDisabled();
    // The message leaves on its own. It is awaited here so that it can't lie over the New Game
    // button.
    await expect(page.getByRole('status', { name: 'You WIN!!!' })).toBeHidden({ timeout: 10_000 });
    // A finished game starts again without asking.
    await page.getByRole('button', { name: 'New Game' }).click();
    // The new puzzle may list another number of words, so only the 0 is fixed.
    await expect(page.getByLabel(/^0 of \d+ found$/)).toBeVisible(firstPage);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test(`jigsaw: a cover cut into pieces, snapping within 10.5 px, finished, the size kept; ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: titles.slice(0, 3).map((title) => ({ title, Author: 'Ada Smith' })), coverEvery: 2 });
    await openGame(page, 'Jigsaw Puzzle', 'AppQzJigsawPage');
    const board = page.getByRole('img', { name: /^Puzzle board/ });
    await expect(board).toBeVisible(firstPage);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await shot(page, `jigsaw-${size.name}-${dark ? 'dark' : 'light'}`);
      await expectAccessible(page, `jigsaw ${dark ? 'dark' : 'light'}`);
    }
    // Desktop in dark, phone in light, the reverse of the word search test.
    await setTheme(page, size === desktop);

    await page.getByRole('combobox', { name: 'Puzzle Size' }).click();
    await page.getByRole('option', { name: '3 x 3' }).click();
    await dialogAnswer(page, 'Do you wish to abandon current puzzle before solving?', 'Yes');
    // Shows that the new 3 x 3 puzzle has replaced the old one; the piece positions read below
    // would otherwise belong to the abandoned board.
    await expect(board).toHaveAttribute('data-columns', '3');

    // Reads the board's number pairs: "120,64" becomes [120, 64].
    const pair = (text: string) => text.split(',').map(Number) as [number, number];
    // The name matches as a substring, so 1 would also match 10; with nine pieces at most, no two
    // counts can be confused.
    const loose = (count: number) => page.getByRole('group', { name: `Loose pieces: ${count}` });
    // Where the piece in hand is drawn, its top-left corner in board pixels; none once it snapped in.
    const pieceAt = async () => {
      const text = await board.getAttribute('data-current-offset');
      return text === null ? undefined : pair(text);
    };
    /**
     * Takes the current piece and moves it, one pointer move at a time, until its top-left corner lies at
     * (dx, dy) from its place, in board pixels; the button stays down. Each move waits until the page has
     * drawn the piece where it went, and the next one starts from there, so a board that shifted under the
     * pointer is made up for on the way. The way in comes from 40 px off in both directions, where no piece
     * snaps, and ends in one move: a step on the way could pass the piece's place and snap it in.
     */
    const dragPiece = async (dx: number, dy: number) => {
      // An open dialog would take the pointer instead of the board.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // After a piece has snapped in, the next drag has to wait here until the board names a
      // current piece again.
      await expect(board).toHaveAttribute('aria-label', /Current piece/);
      // The board is laid out again after a new puzzle, and has no size for a moment: wait until it is drawn.
      let box = await board.boundingBox();
      // Measuring and checking are retried together, so the box kept is one that had a width.
      await expect(async () => {
        box = await board.boundingBox();
        expect(box?.width ?? 0).toBeGreaterThan(0);
      }).toPass();
      box = box!;
      // Page pixels per board pixel. A board 600 wide drawn 300 wide gives 0.5, so moving a piece
      // 40 board pixels takes 20 of the pointer.
      const scale = box.width / Number(await board.getAttribute('data-view-width'));
      const [hx, hy] = pair((await board.getAttribute('data-current-home'))!);
      const [w, h] = pair((await board.getAttribute('data-current-size'))!);
      let at = await pieceAt();
      if (!at) throw new Error('no piece in hand');
      // Takes the piece by its middle: its corner plus half its size, scaled, from the board's
      // corner on the page.
      let pointer = { x: box.x + (at[0] + w / 2) * scale, y: box.y + (at[1] + h / 2) * scale };
      await page.mouse.move(pointer.x, pointer.y);
      await page.mouse.down();
      const moveTo = async (tx: number, ty: number) => {
        const from = at!;
        // Moves by what is still missing, not to a fixed point. With home at 100, tx 40 and the
        // piece drawn at 130, 10 board pixels remain, which is 5 pointer pixels at scale 0.5.
        pointer = { x: pointer.x + (hx + tx - from[0]) * scale, y: pointer.y + (hy + ty - from[1]) * scale };
        await page.mouse.move(pointer.x, pointer.y);
        // Waits for the drawn position to differ from the last one. A move to where the piece
        // already lies would change nothing and time out, so the loop below asks for the distance
        // before each try.
        await expect(board).not.toHaveAttribute('data-current-offset', from.join(','));
        at = await pieceAt();
        return at;
      };
      // Distance in board pixels from the wanted spot. With no piece in hand it is Infinity, so
      // the check after the loop fails instead of passing by accident.
      const off = (tx: number, ty: number) => (at ? Math.hypot(at[0] - hx - tx, at[1] - hy - ty) : Infinity);
      // For a target right at home the approach point is about 56.6 px away (40 in both
      // directions), well beyond the 10.5 px at which pieces snap. Up to three corrections bring
      // the piece within 1 px of it.
      for (let tries = 0; tries < 3 && at && off(dx + 40, dy + 40) > 1; tries++) await moveTo(dx + 40, dy + 40);
      expect(off(dx + 40, dy + 40), 'the piece follows the pointer').toBeLessThanOrEqual(1);
      // Gives the corner where the piece now lies, or undefined if this move snapped it in; the
      // caller must still lift the button.
      return moveTo(dx, dy);
    };

    // 13 px off its place the piece stays loose, where it was put; 7.2 px off it snaps in.
    const missed = await dragPiece(13, 0);
    // 13 is beyond 10.5, so a position comes back.
    expect(missed).toBeDefined();
    await page.mouse.up();
    await expect(loose(9)).toBeVisible();
    // Letting go must not pull the piece in either: it lies exactly where the last move left it.
    await expect(board).toHaveAttribute('data-current-offset', missed!.join(','));
    // 4 across and 6 down is the root of 52, about 7.2, which is under 10.5.
    expect(await dragPiece(4, 6)).toBeUndefined();
    // Counted before the button is lifted: the snap happens during the move, not on release.
    await expect(loose(8)).toBeVisible();
    await page.mouse.up();
    await shot(page, `jigsaw-${size.name}-one-placed`);
    // Eight pieces remain, each brought right to its place. For the last one the button stays
    // down, so that the checks after the loop see the board before release.
    for (let left = 8; left > 0; left--) {
      expect(await dragPiece(0, 0)).toBeUndefined();
      if (left > 1) {
        await expect(loose(left - 1)).toBeVisible();
        await page.mouse.up();
      }
    }
    // The last piece is in; the picture shows only once the finger is lifted.
    await expect(page.getByRole('group', { name: /^Loose pieces/ })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'The finished picture' })).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole('img', { name: 'The finished picture' })).toBeVisible();
    await expect(page.locator('canvas[data-bursts="1"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Solve Puzzle' })).toBeDisabled();
    await shot(page, `jigsaw-${size.name}-finished`);
    await expectAccessible(page, 'jigsaw finished');

    // The size is the user's: a new page reads it back.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openGame(page, 'Jigsaw Puzzle', 'AppQzJigsawPage');
    // Opened afresh, so the 3 columns can only come from the stored choice; no size is picked this
    // time.
    await expect(page.getByRole('img', { name: /^Puzzle board/ })).toHaveAttribute('data-columns', '3', firstPage);
    await expect(page.getByRole('combobox', { name: 'Puzzle Size' })).toHaveText('3 x 3');
  });

  test(`hangman: a win and a loss, on-screen and physical keyboard; ${size.name}`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(size);
    // Three books with one title: whichever is drawn, the word to guess is known and each letter
    // below can be fixed in advance.
    await seedAccount(page, server, { books: [1, 2, 3].map(() => ({ title: "Don't Panic", Author: 'Ada Smith' })) });
    await openGame(page, 'Hang Man', 'AppQzHangmanGamePage');
    await expect(page.getByText('Book Title', { exact: true })).toBeVisible(firstPage);
    // Don't shows three blanks, its apostrophe and one blank, and Panic five: only letters are
    // hidden.
    await expect(page.getByRole('group', { name: 'Title to guess' })).toHaveText(/___'_\s+_____/);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await shot(page, `hangman-${size.name}-${dark ? 'dark' : 'light'}`);
      await expectAccessible(page, `hangman ${dark ? 'dark' : 'light'}`);
    }
    // A key is named by its letter alone, or by the letter, a comma and more once it has a state,
    // so this matches the key before and after it was used.
    const key = (letter: string) => page.getByRole('group', { name: 'Letters' }).getByRole('button', { name: new RegExp(`^${letter}(,|$)`) });
    await key('N').click();
    // One guess opens both places of the letter, in Don't and in Panic, in the title's own lower
    // case.
    await expect(page.getByRole('group', { name: 'Title to guess' })).toHaveText(/__n'_\s+__n__/);
    await expect(key('N')).toBeDisabled();
    // Not in the title, so the physical keyboard gives the first miss.
    await page.keyboard.press('z');
    await expect(page.locator('canvas[data-misses="1"]')).toBeVisible();
    for (const letter of 'dotp') await page.keyboard.press(letter);
    await key('A').click();
    await key('I').click();
    await page.keyboard.press('c');
    await expect(page.getByRole('status', { name: 'You WIN!!!' })).toBeVisible();
    await expect(page.locator('canvas[data-bursts="1"]')).toHaveCount(1);
    await shot(page, `hangman-${size.name}-won`);
    await expect(page.getByRole('status', { name: 'You WIN!!!' })).toBeHidden({ timeout: 10_000 });

    await page.getByRole('button', { name: 'New Game' }).click();
    await expect(page.getByRole('group', { name: 'Title to guess' })).toHaveText(/___'_\s+_____/);
    // Q, X and W clicked and J, V and B typed: none is in the title, so the two inputs together
    // make the six misses that lose the game.
    for (const letter of 'qxw') await key(letter.toUpperCase()).click();
    for (const letter of 'jvb') await page.keyboard.press(letter);
    await expect(page.getByRole('status', { name: 'Better luck next time!' })).toBeVisible();
    await expect(page.locator('canvas[data-misses="6"]')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Title to guess' })).toHaveText(/Don't\s+Panic/);
    // N was not guessed in this game, so its key marks a letter the player missed.
    await expect(key('N')).toHaveAttribute('data-state', 'notSolved');
    await shot(page, `hangman-${size.name}-lost`);
    await expectAccessible(page, 'hangman lost');
  });
}

test('word search: turning a phone keeps the game, the board beside the words and the commands in view', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Ada Smith' })) });
  await openGame(page, 'Word Search', 'AppQzWordSearchGamePage');
  await expect(page.getByRole('application', { name: 'Letter grid' })).toBeVisible(firstPage);
  const list = page.getByRole('list', { name: 'Words to find' }).locator('li');
  // Read before any word is found, so the texts carry no ", found" yet and can serve for the
  // comparison after turning.
  const words = await list.allTextContents();
  const [first] = [...(await findWords(page))];
  if (!first) throw new Error('no word');
  await dragCells(page, first[1]);
  await expect(page.getByLabel(`1 of ${words.length} found`)).toBeVisible();

  const turned = { width: 844, height: 390 };
  await page.setViewportSize(turned);
  await expect(page.getByLabel(`1 of ${words.length} found`)).toBeVisible();
  // The same words in the same order, apart from the mark on the one found: turning made no new
  // puzzle.
  expect((await list.allTextContents()).map((w) => w.replace(/, found$/, ''))).toEqual(words);
  const board = page.getByRole('application', { name: 'Letter grid' });
  for (const dark of [false, true]) {
    await setTheme(page, dark);
    await shot(page, `word-search-turned-${dark ? 'dark' : 'light'}`);
    await expectAccessible(page, `word search turned ${dark ? 'dark' : 'light'}`);
  }
  // The board takes the window's height beside the list, not a sliver above it.
  await expect.poll(async () => (await board.boundingBox())?.width ?? 0).toBeGreaterThan(250);
  // A ratio of 1 asks for the whole button, not just an edge of it.
  for (const name of ['New Game', 'Solve Puzzle', 'Hint']) await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  // The letters keep clear of the frame's rounded corners.
  const inset = await board.evaluate((el) => {
    const inner = el.getBoundingClientRect();
    const frame = el.parentElement!.getBoundingClientRect();
    // The smallest of the four gaps between board and frame, so one tight side is enough to fail.
    return Math.min(inner.left - frame.left, inner.top - frame.top, frame.right - inner.right, frame.bottom - inner.bottom);
  });
  expect(inset).toBeGreaterThanOrEqual(4);
  // A second word found sideways still counts when the phone is turned back.
  const [, second] = [...(await findWords(page))];
  // The word found earlier now reads with ", found" behind it, matches nowhere in the grid and is
  // missing from the map, so the entry taken is one still to be found.
  if (!second) throw new Error('no second word');
  await dragCells(page, second[1]);
  await page.setViewportSize(phone);
  await expect(page.getByLabel(`2 of ${words.length} found`)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the games say what they need: no books, one book, and titles without letters', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books: [{ title: '東京物語' }] });
  await openGame(page, 'Hang Man', 'AppQzHangmanGamePage');
  const warning = page.getByRole('dialog').filter({ hasText: 'Limited Hangman Variety' });
  await expect(warning).toBeVisible(firstPage);
  await expect(warning).toContainText('Hangman games will use the same words repeatedly.');
  await shot(page, 'hangman-limited-warning');
  await expectAccessible(page, 'limited warning');
  await warning.getByRole('button', { name: 'Continue' }).click();
  // A title with no letters A to Z is solved from the start.
  await expect(page.getByRole('group', { name: 'Title to guess' })).toHaveText('東京物語');
  await expect(page.getByRole('button', { name: 'Solve Puzzle' })).toBeDisabled();
  // Back to the collection page, where openGame starts; the next game runs on the same account
  // with its single book.
  await page.getByRole('button', { name: 'Back' }).first().click();

  await openGame(page, 'Word Search', 'AppQzWordSearchGamePage');
  const wordWarning = page.getByRole('dialog').filter({ hasText: 'Limited Word Search Variety' });
  await wordWarning.getByRole('button', { name: 'Continue' }).click();
  const error = page.getByRole('dialog').filter({ hasText: 'Could not generate enough words for the puzzle.' });
  await expect(error).toBeVisible(firstPage);
  await shot(page, 'word-search-generation-error');
  await error.getByRole('button', { name: 'Ok' }).click();
  // No board can be made of it: the page closes after saying so.
  await expect(page.getByRole('heading', { name: /^Books \(/ })).toBeVisible();
  // The route has to be gone from the document, not merely covered by the collection page.
  await expect(page.locator('[data-route="AppQzWordSearchGamePage"]')).toHaveCount(0);
});

test('a word search of two short titles is played without an error', async ({ page }) => {
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books: [{ title: 'Emma' }, { title: 'Moby-Dick' }] });
  await openGame(page, 'Word Search', 'AppQzWordSearchGamePage');
  await page.getByRole('dialog').filter({ hasText: 'Limited Word Search Variety' }).getByRole('button', { name: 'Continue' }).click();
  // The titles hold at most three words, Emma, Moby and Dick. Not each has to find a place, but at
  // least one must.
  await expect(page.getByLabel(/^0 of [1-3] found$/)).toBeVisible(firstPage);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'word-search-two-titles');
});

test("a jigsaw over covers that do not decode cuts the books' generated covers instead", async ({ page }) => {
  await page.setViewportSize(phone);
  // Covers cut off after their first bytes, as a damaged file is.
  await seedAccount(page, server, { books: titles.slice(0, 3).map((title) => ({ title, Author: 'Ada Smith' })), coverEvery: 1, undecodableCovers: true });
  await openGame(page, 'Jigsaw Puzzle', 'AppQzJigsawPage');
  await expect(page.getByRole('img', { name: /^Puzzle board/ })).toBeVisible(firstPage);
  // The damaged covers are replaced silently, without a message to the user.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'jigsaw-undecodable-cover');
});
