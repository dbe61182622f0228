// The session journey in Chromium: login screen, a refused login, a remembered login, a reload that
// keeps the session, the profile as the server knows it, and the logout that leaves the remembered
// login filled in. Along the way no secret may sit in clear in the page's storage.
import {
  backgroundBehind,
  blockedRequests,
  dialog,
  eventually,
  login,
  newPage,
  pageErrors,
  screenshot,
  type Page,
  startJourney,
} from './harness';

const journey = startJourney();

const RED = 'rgb(244, 67, 54)';

interface ProfileData {
  nama_karyawan: string;
  email: string;
  jabatan: { nama_jabatan: string } | null;
  summary: { total_clients: number; total_projects: number; total_progress: number } | null;
}

async function serverMessageForWrongPassword(email: string, password: string): Promise<string> {
  const answer = await journey.stack.api('POST', '/login', { body: { email, password } });
  expect(answer.status).not.toBe(200);
  const message = (answer.body as { message?: unknown }).message;
  if (typeof message !== 'string' || message === '') throw new Error('The refusal carries no message');
  return message;
}

async function serverProfile(email: string): Promise<ProfileData> {
  const token = await journey.stack.loginToken(email);
  const answer = await journey.stack.api('GET', '/profile', { token });
  expect(answer.status).toBe(200);
  return (answer.body as { data: ProfileData }).data;
}

/** Background colour behind the alert that says `text`. */
function backgroundOf(page: Page, text: string): Promise<string> {
  return backgroundBehind(page.getByRole('alert').filter({ hasText: text }).first());
}

/**
 * Everything the page keeps where script or a person with the developer tools can read it:
 * localStorage, sessionStorage, cookies, and every key and value of every IndexedDB store (bytes
 * read as text too, so a secret kept as unencrypted bytes would be found). Plain JavaScript in a
 * string: it runs in the page, untouched by the test's own compiler.
 */
const READ_STORAGE = `(async () => {
  const parts = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) || '';
      parts.push(key + '=' + (store.getItem(key) || ''));
    }
  }
  parts.push(document.cookie);
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const flatten = (value, depth) => {
    if (depth > 6 || value === null || value === undefined) return;
    if (typeof value === 'string') parts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') parts.push(String(value));
    else if (value instanceof ArrayBuffer) parts.push(decoder.decode(new Uint8Array(value)));
    else if (ArrayBuffer.isView(value)) {
      parts.push(decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    } else if (value instanceof CryptoKey) parts.push('[CryptoKey]');
    else if (Array.isArray(value)) value.forEach((v) => flatten(v, depth + 1));
    else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        parts.push(k);
        flatten(v, depth + 1);
      }
    }
  };
  const done = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      keys.forEach((k) => flatten(k, 0));
      values.forEach((v) => flatten(v, 0));
    }
    db.close();
  }
  parts.push('indexedDB databases: ' + (await indexedDB.databases()).length);
  return parts.join('\\n');
})()`;

async function readableStorage(page: Page): Promise<string> {
  return (await page.evaluate(READ_STORAGE)) as string;
}

async function expectNoSecretInClear(page: Page, secrets: string[], shot: string): Promise<string> {
  const storage = await readableStorage(page);
  for (const secret of secrets) expect(storage.includes(secret)).toBe(false);
  await screenshot(page, shot);
  return storage;
}

async function expectLoginScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);
}

async function expectHomeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  expect(await page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(0);
}

test('login, reload, profile and logout keep to the session rules and store no secret in clear', async () => {
  const { admin: email, password } = journey.stack.demo;
  const page = await newPage(journey.browser, { width: 800, height: 1000 });

  // Open: the login screen, empty.
  await page.goto(journey.stack.origin);
  await expectLoginScreen(page);
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('');
  expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
  expect(await page.getByRole('checkbox', { name: 'Remember me' }).isChecked()).toBe(false);
  await screenshot(page, 'session_01_login');

  // A wrong password: the red snack-bar says what the server said.
  const refusal = await serverMessageForWrongPassword(email, `${password}-salah`);
  await login(page, email, `${password}-salah`);
  await page.getByRole('alert').filter({ hasText: refusal }).first().waitFor();
  expect(await backgroundOf(page, refusal)).toBe(RED);
  await expectLoginScreen(page);
  await screenshot(page, 'session_02_wrong_password');

  // The right password with "Remember me": the Home tab. The token is taken from the answer.
  const loginAnswer = page.waitForResponse(
    (r) =>
      r.url() === `${journey.stack.apiBase}/login` && r.request().method() === 'POST' && r.status() === 200,
  );
  await login(page, email, password, { remember: true });
  const token = ((await (await loginAnswer).json()) as { data: { token: string } }).data.token;
  expect(token.length).toBeGreaterThan(8);
  await expectHomeTab(page);
  const afterLogin = await expectNoSecretInClear(page, [token, password], 'session_03_home');
  // The remembered e-mail is not a secret and sits in the preference store; the sealed secrets
  // are in IndexedDB, whose contents were read above.
  expect(afterLogin.includes(email)).toBe(true);
  expect(afterLogin).toMatch(/indexedDB databases: [1-9]/);

  // Reload: the stored session is checked and accepted.
  await page.reload();
  await expectHomeTab(page);
  await expectNoSecretInClear(page, [token, password], 'session_04_home_after_reload');

  // Profile: what the server answers for this login.
  const profile = await serverProfile(email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
  await page.getByText(profile.nama_karyawan, { exact: true }).waitFor();
  await page.getByText(profile.email, { exact: true }).waitFor();
  if (profile.jabatan === null || profile.summary === null)
    throw new Error('The demo admin has a job title and counters');
  expect(await page.getByText(profile.jabatan.nama_jabatan, { exact: true }).count()).toBeGreaterThanOrEqual(
    1,
  );
  const counters: [string, number][] = [
    ['Klien', profile.summary.total_clients],
    ['Project Diinput', profile.summary.total_projects],
    ['Progress Dibuat', profile.summary.total_progress],
  ];
  // Distinct values, so a counter shown in the wrong card cannot pass.
  expect(new Set(counters.map(([, n]) => n)).size).toBe(3);
  for (const [title, value] of counters) {
    const card = page.getByLabel(`${title}: ${value}`, { exact: true });
    await card.waitFor();
    expect((await card.innerText()).split('\n').map((l) => l.trim())).toEqual(
      expect.arrayContaining([String(value), title]),
    );
  }
  // A tablet width puts the three counters on one row.
  const tops = await Promise.all(
    counters.map(async ([title, value]) => (await page.getByLabel(`${title}: ${value}`).boundingBox())?.y),
  );
  expect(new Set(tops).size).toBe(1);
  await screenshot(page, 'session_05_profile');

  // Logout through the dialog.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByText('Apakah Anda yakin ingin logout?').waitFor();
  await page.getByText('Konfirmasi', { exact: true }).waitFor();
  await screenshot(page, 'session_06_logout_dialog');
  const logoutCall = page.waitForRequest(
    (r) => r.url() === `${journey.stack.apiBase}/logout` && r.method() === 'POST',
  );
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  expect((await logoutCall).headers().authorization).toBe(`Bearer ${token}`);

  // The login screen, with the remembered login filled in.
  await expectLoginScreen(page);
  await eventually(() => page.getByLabel('Email', { exact: true }).inputValue(), email);
  expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(password);
  expect(await page.getByRole('checkbox', { name: 'Remember me' }).isChecked()).toBe(true);
  // The session is over on the server too.
  expect((await journey.stack.api('GET', '/profile', { token })).status).toBe(401);
  await expectNoSecretInClear(page, [token, password], 'session_07_login_remembered');

  // Reload after logout: no session to resume, the remembered login is still there.
  await page.reload();
  await expectLoginScreen(page);
  await eventually(() => page.getByLabel('Password', { exact: true }).inputValue(), password);
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
  await expectNoSecretInClear(page, [token, password], 'session_08_login_after_reload');

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
  await page.context().close();
});

test('after too many wrong passwords the login screen shows the server’s lockout message as it is', async () => {
  const { staff: email, password } = journey.stack.demo;
  for (let i = 0; i < 5; i++) {
    expect(
      (await journey.stack.api('POST', '/login', { body: { email, password: `salah-${i}` } })).status,
    ).toBe(401);
  }
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await expectLoginScreen(page);
  // Even the right password waits for the lock to end.
  const refusal = page.waitForResponse(
    (r) => r.url() === `${journey.stack.apiBase}/login` && r.request().method() === 'POST',
  );
  await login(page, email, password);
  const answer = await refusal;
  expect(answer.status()).toBe(429);
  const message = ((await answer.json()) as { message: string }).message;
  expect(message).toMatch(/^Terlalu banyak percobaan login yang gagal\. Coba lagi dalam \d+ detik\.$/);
  await page.getByRole('alert').filter({ hasText: message }).first().waitFor();
  expect(await backgroundOf(page, message)).toBe(RED);
  await expectLoginScreen(page);
  await screenshot(page, 'session_09_login_locked');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
