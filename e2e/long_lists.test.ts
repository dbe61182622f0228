// The long lists of the web build in Chromium, with a large seed: the client list and the project list
// draw only the cards around the screen, in the server's order, none cut or overlapping another; a
// search, a scroll to the end, the last client opened and Back (the app bar's and the browser's) bring
// the list back to the same place; the keyboard goes from card to card in order, and a card that holds
// the focus keeps it while the list scrolls on; the cards and their buttons answer Enter and Space.
import {
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Page,
} from './harness';
import { applyProfile } from '../bench/phone_profile';

const journey = startJourney({ env: { SEED_CLIENTS: '2000', SEED_PROJECTS: '400' } });

interface ClientJson {
  nama_client: string;
  alamat: string | null;
  email: string | null;
  no_telp: string | null;
}

// Sorted last by name, with a name and an address long enough to wrap onto several lines.
const LONG_CLIENT = {
  nama_client: 'Zamrud Khatulistiwa Koperasi Serba Usaha Pengrajin Rotan dan Bambu Nusantara Sejahtera',
  alamat:
    'Jl. Raya Soekarno-Hatta Kompleks Pergudangan Bumi Harapan Blok C No. 17-19, Kelurahan Cisaranten, Bandung 40295',
  email: 'sekretariat.koperasi.pengrajin.rotan@zamrudkhatulistiwa.co.id',
  no_telp: '022-7800 1234',
};

interface Shown {
  scrollTop: number;
  /** Cards drawn in the page, on screen or not. */
  drawn: number;
  /** Cards on screen, top to bottom: their name, and their top and bottom below the list's top. */
  cards: { name: string; top: number; bottom: number }[];
  /** Cards on screen whose texts reach out of them, and pairs of cards that overlap. */
  cut: string[];
  overlapping: string[];
  atEnd: boolean;
}

/** What the list shows now. Plain code in the page: no destructuring, which the compiler would turn into helpers. */
function shown(page: Page, list: string, card: string): Promise<Shown> {
  return page.evaluate(
    (ids) => {
      const el = document.querySelector('[data-testid="' + ids.list + '"]') as HTMLElement;
      const box = el.getBoundingClientRect();
      const all = Array.from(el.querySelectorAll('[data-testid="' + ids.card + '"]'));
      const cards = [];
      const cut = [];
      for (let k = 0; k < all.length; k++) {
        const c = all[k]!;
        const r = c.getBoundingClientRect();
        if (r.bottom <= box.top || r.top >= box.bottom) continue;
        const cover = c.querySelector('[role="button"]');
        const name = c.getAttribute('aria-label') || (cover ? cover.getAttribute('aria-label') : '') || '';
        cards.push({ name: name, top: Math.round(r.top - box.top), bottom: Math.round(r.bottom - box.top) });
        const texts = c.querySelectorAll('[dir="auto"]');
        for (let j = 0; j < texts.length; j++) {
          const tr = texts[j]!.getBoundingClientRect();
          if (tr.height > 0 && (tr.bottom > r.bottom + 0.5 || tr.right > r.right + 0.5)) cut.push(name);
        }
      }
      cards.sort((a, b) => a.top - b.top);
      const overlapping = [];
      for (let i = 1; i < cards.length; i++) {
        if (cards[i]!.top < cards[i - 1]!.bottom)
          overlapping.push(cards[i - 1]!.name + ' / ' + cards[i]!.name);
      }
      return {
        scrollTop: el.scrollTop,
        drawn: all.length,
        cards: cards,
        cut: cut,
        overlapping: overlapping,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    },
    { list, card },
  );
}

/** Scrolls the list to its very end, again while the cards drawn there change its height. */
async function scrollToEnd(page: Page, list: string, lastName: string, card: string): Promise<Shown> {
  await page.waitForFunction(
    (ids) => {
      const el = document.querySelector('[data-testid="' + ids.list + '"]') as HTMLElement;
      el.scrollTop = el.scrollHeight;
      const names = Array.from(el.querySelectorAll('[data-testid="' + ids.card + '"]')).map((c) => {
        const cover = c.querySelector('[role="button"]');
        return c.getAttribute('aria-label') || (cover ? cover.getAttribute('aria-label') : '');
      });
      return names.includes(ids.lastName) && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    },
    { list, lastName, card },
    { polling: 100 },
  );
  return settled(page, list, card);
}

/** What the list shows once it has stopped moving (two reads a moment apart agree). */
async function settled(page: Page, list: string, card: string): Promise<Shown> {
  let before = await shown(page, list, card);
  for (let i = 0; i < 120; i++) {
    await page.waitForTimeout(250);
    const now = await shown(page, list, card);
    if (JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  throw new Error(`the ${list} kept moving`);
}

/** Waits until the list shows the same place as `place`: the same offset, the same cards at the same tops. */
async function backAt(page: Page, list: string, card: string, place: Shown): Promise<void> {
  const want = JSON.stringify({ scrollTop: place.scrollTop, cards: place.cards });
  const deadline = Date.now() + 30_000;
  let now = await shown(page, list, card);
  while (JSON.stringify({ scrollTop: now.scrollTop, cards: now.cards }) !== want && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await shown(page, list, card);
  }
  expect({ scrollTop: now.scrollTop, cards: now.cards }).toEqual({
    scrollTop: place.scrollTop,
    cards: place.cards,
  });
}

function expectWholeCards(place: Shown): void {
  expect(place.cards.length).toBeGreaterThan(0);
  expect(place.cut).toEqual([]);
  expect(place.overlapping).toEqual([]);
}

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** The name the focused element goes by. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
}

test('clients: a search, its end, the last client opened, and Back to the same place; the keyboard in order', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const created = await journey.stack.api('POST', '/clients', { token, body: LONG_CLIENT });
  expect(created.status).toBe(201);
  const answer = await journey.stack.api('GET', '/clients', { token });
  const clients = (answer.body as { data: { clients: ClientJson[] } }).data.clients;
  expect(clients.length).toBeGreaterThan(2000);
  expect(clients[clients.length - 1]!.nama_client).toBe(LONG_CLIENT.nama_client);
  // What the search must find: every client with "bandung" in one of its texts, in the server's order.
  const inBandung = clients.filter((c) =>
    [c.nama_client, c.alamat, c.email, c.no_telp].some((t) => (t ?? '').toLowerCase().includes('bandung')),
  );
  expect(inBandung.length).toBeGreaterThan(40);

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await card(page, clients[0]!.nama_client).waitFor();

  // Only the cards around the screen are drawn, the first ones in the server's order.
  let place = await settled(page, 'client-list', 'client-card');
  expectWholeCards(place);
  expect(place.drawn).toBeLessThan(60);
  expect(place.cards.map((c) => c.name)).toEqual(
    clients.slice(0, place.cards.length).map((c) => c.nama_client),
  );

  // The keyboard: from the search field card after card in order, each card's call button after it.
  await page.getByLabel('Cari client', { exact: true }).focus();
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  const names = new Set(clients.map((c) => c.nama_client));
  const cardStops = stops.filter((s) => names.has(s));
  expect(cardStops.length).toBeGreaterThanOrEqual(3);
  expect(cardStops).toEqual(clients.slice(0, cardStops.length).map((c) => c.nama_client));
  expect(stops.indexOf('Call')).toBeGreaterThan(stops.indexOf(clients[0]!.nama_client));
  // A focused card keeps the focus while the list scrolls far away from it, and gets it back.
  const focused = await focusedName(page);
  await page.evaluate(() => {
    (document.querySelector('[data-testid="client-list"]') as HTMLElement).scrollTop = 60_000;
  });
  await settled(page, 'client-list', 'client-card');
  expect(await focusedName(page)).toBe(focused);
  expect(await page.evaluate(() => document.activeElement?.isConnected)).toBe(true);

  // A search: the list shows what it finds, from the top.
  await page.getByLabel('Cari client', { exact: true }).fill('bandung');
  await card(page, inBandung[0]!.nama_client).waitFor();
  await page.evaluate(() => {
    (document.querySelector('[data-testid="client-list"]') as HTMLElement).scrollTop = 0;
  });
  place = await settled(page, 'client-list', 'client-card');
  expect(place.cards.map((c) => c.name)).toEqual(
    inBandung.slice(0, place.cards.length).map((c) => c.nama_client),
  );

  // Its end: the long client last, wrapped and whole.
  place = await scrollToEnd(page, 'client-list', LONG_CLIENT.nama_client, 'client-card');
  expect(place.atEnd).toBe(true);
  expectWholeCards(place);
  expect(place.cards[place.cards.length - 1]!.name).toBe(LONG_CLIENT.nama_client);
  expect(place.cards.map((c) => c.name)).toEqual(
    inBandung.slice(inBandung.length - place.cards.length).map((c) => c.nama_client),
  );
  await screenshot(page, 'long-lists-clients-end-400');

  // The last client opened, and the app bar's Back: the same place, the search still there.
  await card(page, LONG_CLIENT.nama_client).click();
  await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
  await page.getByRole('heading', { name: LONG_CLIENT.nama_client }).waitFor();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await backAt(page, 'client-list', 'client-card', place);
  expect(await page.getByLabel('Cari client', { exact: true }).inputValue()).toBe('bandung');

  // The same by the browser's Back, from a client in the middle of the whole list.
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await card(page, clients[0]!.nama_client).waitFor();
  await page.evaluate(() => {
    (document.querySelector('[data-testid="client-list"]') as HTMLElement).scrollTop = 123_456;
  });
  place = await settled(page, 'client-list', 'client-card');
  expectWholeCards(place);
  // A card wholly on screen (the first and the last may reach past its edges: pressing one of them
  // would scroll the list first), with a name no other client has, so that the card pressed is the
  // one on screen.
  const middle = place.cards
    .slice(1, -1)
    .map((c) => c.name)
    .find((name) => clients.filter((c) => c.nama_client === name).length === 1);
  if (middle === undefined) throw new Error('no client on screen with a name of its own');
  await card(page, middle).click();
  await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await backAt(page, 'client-list', 'client-card', place);

  // Wider, the cards above the screen get shorter, and the list moves its offset by as much so that
  // what is on screen stays: a move of its own, during which the cards still take presses (as while
  // the user scrolls they do not).
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="client-list"]') as HTMLElement;
    const rows = el.querySelector('[data-testid="client-card"]')!.parentElement!.parentElement!;
    const seen: string[] = [];
    (window as unknown as { pointerEventsWhileMoved: string[] }).pointerEventsWhileMoved = seen;
    el.addEventListener('scroll', () => seen.push(rows.style.pointerEvents), { passive: true });
  });
  await page.setViewportSize({ width: 1200, height: 860 });
  await settled(page, 'client-list', 'client-card');
  expectWholeCards(await shown(page, 'client-list', 'client-card'));
  const pointerEvents = await page.evaluate(
    () => (window as unknown as { pointerEventsWhileMoved: string[] }).pointerEventsWhileMoved,
  );
  expect(pointerEvents.length).toBeGreaterThan(0);
  expect(pointerEvents.filter((value) => value === 'none')).toEqual([]);
  await screenshot(page, 'long-lists-clients-1200');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('projects: the end of a long list, the last project opened, and Back to the same place', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const answer = await journey.stack.api('GET', '/projects', { token });
  const projects = (answer.body as { data: { projects: { nama_project: string }[] } }).data.projects;
  expect(projects.length).toBeGreaterThan(30);
  const last = projects[projects.length - 1]!.nama_project;

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Project' }).click();
  await page.getByRole('heading', { name: 'My Projects' }).waitFor();
  await page.getByRole('group', { name: projects[0]!.nama_project, exact: true }).first().waitFor();
  let place = await settled(page, 'project-list', 'project-card');
  expectWholeCards(place);
  expect(place.drawn).toBeLessThan(30);
  expect(place.cards.map((c) => c.name)).toEqual(
    projects.slice(0, place.cards.length).map((p) => p.nama_project),
  );
  await screenshot(page, 'long-lists-projects-400');

  place = await scrollToEnd(page, 'project-list', last, 'project-card');
  expectWholeCards(place);
  expect(place.cards[place.cards.length - 1]!.name).toBe(last);

  await card(page, last).click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.getByRole('heading', { name: 'My Projects' }).waitFor();
  await backAt(page, 'project-list', 'project-card', place);

  await page.setViewportSize({ width: 1200, height: 860 });
  await page.evaluate(() => {
    (document.querySelector('[data-testid="project-list"]') as HTMLElement).scrollTop = 20_000;
  });
  expectWholeCards(await settled(page, 'project-list', 'project-card'));
  await screenshot(page, 'long-lists-projects-1200');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a list read a screen at a time: the cards ahead come while it rests, and the cards left behind go', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await page.getByTestId('client-card').first().waitFor();
  const first = await settled(page, 'client-list', 'client-card');
  // Scrolled a screen at a time, too little for the cards drawn ahead to run short while it moves:
  // each rest draws the next ones, and once too many are drawn the ones far behind are dropped.
  let most = first.drawn;
  let place = first;
  const box = (await page.getByTestId('client-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 16; i++) {
    await page.mouse.wheel(0, 700);
    place = await settled(page, 'client-list', 'client-card');
    expectWholeCards(place);
    most = Math.max(most, place.drawn);
  }
  expect(place.scrollTop).toBeGreaterThan(16 * 700 - 100);
  expect(most).toBeGreaterThan(first.drawn);
  expect(most).toBeLessThan(first.drawn * 2.5);
  // Back up at the top, the next move can only be down: the cards below are drawn for it.
  await page.evaluate(() => {
    (document.querySelector('[data-testid="client-list"]') as HTMLElement).scrollTop = 0;
  });
  place = await settled(page, 'client-list', 'client-card');
  expect(place.scrollTop).toBe(0);
  expect(place.drawn).toBeGreaterThanOrEqual(first.drawn);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the cards from the keyboard: Enter or Space opens a client, its call button next dials, the project menu opens and closes', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const answer = await journey.stack.api('GET', '/clients', { token });
  const first = (answer.body as { data: { clients: ClientJson[] } }).data.clients[0]!;
  expect(first.no_telp ?? '').not.toBe('');
  const digits = first.no_telp!.replace(/\D/g, '').replace(/^0/, '');

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const opened = await recordOpenedAddresses(page);
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await card(page, first.nama_client).waitFor();

  for (const key of ['Enter', 'Space']) {
    await page.getByLabel('Cari client', { exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(first.nama_client);
    await page.keyboard.press(key);
    await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
    await page.getByRole('heading', { name: first.nama_client }).waitFor();
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  }
  // The call button is the stop right after its card, and dials with either key.
  await page.getByLabel('Cari client', { exact: true }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Call');
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 2);
  const dialled = await opened();
  expect(dialled).toHaveLength(2);
  for (const address of dialled) expect(address).toMatch(new RegExp(`^tel:\\+?\\d*${digits}$`));
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();

  // A project the user created: its menu button opens the menu from the keyboard, Escape closes it.
  const staff = await newPage(journey.browser, { width: 400, height: 860 });
  await staff.goto(journey.stack.origin);
  await login(staff, journey.stack.demo.staff, journey.stack.demo.password);
  await staff.getByRole('tab', { name: 'Project' }).click();
  const menuButton = staff.getByRole('button', { name: 'Kelola Project', exact: true }).first();
  await menuButton.focus();
  await staff.keyboard.press('Enter');
  await staff.getByRole('menuitem', { name: 'Edit Project' }).waitFor();
  await staff.keyboard.press('Escape');
  await staff.getByRole('menuitem', { name: 'Edit Project' }).waitFor({ state: 'detached' });
  await menuButton.focus();
  await staff.keyboard.press('Space');
  await staff.getByRole('menuitem', { name: 'Hapus Project' }).click();
  await staff.getByRole('dialog').getByRole('heading', { name: 'Hapus Project' }).waitFor();
  expect(pageErrors(staff)).toEqual([]);
  await staff.context().close();
});

test('both lists opened cold on a slow phone: the first cards are drawn where they stay', async () => {
  const page = await newPage(journey.browser, { width: 412, height: 823 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor();
  // Every shift of a box inside a list, as the browser counts them for its layout-shift score.
  await page.addInitScript(() => {
    const moved: string[] = [];
    (window as unknown as { listShifts: string[] }).listShifts = moved;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as unknown as {
        sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      }[]) {
        for (const source of entry.sources) {
          const el = source.node instanceof Element ? source.node : null;
          if (el?.closest('[data-testid$="-list"]'))
            moved.push(
              `${el.textContent?.slice(0, 30)}: ${source.previousRect.y} -> ${source.currentRect.y}`,
            );
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // 4x CPU slowdown: the page's first drawing and the list's first measurements then fall into
  // different frames, as on a mid-range phone.
  const cdp = await applyProfile(page, { cpuRate: 4, network: null });
  const lists = [
    { list: 'client-list', cardId: 'client-card', open: () => page.goto(journey.stack.origin + '/clients') },
    {
      list: 'project-list',
      cardId: 'project-card',
      open: async () => {
        await page.goto(journey.stack.origin);
        await page.getByRole('tab', { name: 'Project' }).click();
      },
    },
  ];
  for (const { list, cardId, open } of lists) {
    await open();
    await page.getByTestId(cardId).first().waitFor();
    expectWholeCards(await settled(page, list, cardId));
    expect(await page.evaluate(() => (window as unknown as { listShifts: string[] }).listShifts)).toEqual([]);
  }
  await cdp.detach();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
