// The search journey in Chromium: Home's search field opens the results page (/search), where one word
// finds a client, a project and a supporting file, each group counted as the server's own lists give it
// and the best matches first. Each result opens its page (the client's and the project's detail, the
// file's signed address), and the browser's Back returns to the results with the text kept. The page
// loads the three lists when it opens, and a list that fails shows its own "Coba Lagi".
import {
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Page,
} from './harness';

const journey = startJourney();

afterEach(async () => {
  await journey.stack.control.reset();
});

interface ClientJson {
  nama_client: string;
  alamat: string;
  email: string;
  no_telp: string;
}
interface ProjectJson {
  id_project: number;
  nama_project: string;
  deskripsi: string;
  client: { nama_client: string } | null;
}
interface FileJson {
  nama_file_pendukung: string;
  download_url: string;
}

const WORD = 'profil';
const NEW_CLIENT = 'CV Profil Kreasi Mandiri';

/** The server's three lists as the administrator gets them. */
async function serverLists() {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const get = async <T>(p: string, key: string): Promise<T[]> => {
    const answer = await journey.stack.api('GET', p, { token });
    expect(answer.status).toBe(200);
    return (answer.body as { data: Record<string, T[]> }).data[key]!;
  };
  return {
    token,
    clients: await get<ClientJson>('/clients', 'clients'),
    projects: await get<ProjectJson>('/projects', 'projects'),
    files: await get<FileJson>('/file-pendukung', 'files'),
  };
}

const has = (word: string, ...texts: (string | null | undefined)[]) =>
  texts.some((t) => (t ?? '').toLowerCase().includes(word.toLowerCase()));

const field = (page: Page) => page.getByRole('textbox', { name: 'Cari client, project, file' });
const group = (page: Page, title: string) => page.getByRole('group', { name: `Hasil ${title}` });
const result = (page: Page, title: string, name: string) =>
  group(page, title).getByRole('button', { name, exact: true });

async function openResults(page: Page): Promise<void> {
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cari client, project, file...' }).click();
  await field(page).waitFor();
}

test('one word finds a client, a project and a file; each opens its page, and Back keeps the text', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const created = await journey.stack.api('POST', '/clients', {
    token,
    body: { nama_client: NEW_CLIENT, alamat: 'Jl. Melati 8, Bogor', email: '', no_telp: '' },
  });
  expect(created.status).toBe(201);
  const lists = await serverLists();
  const clients = lists.clients.filter((c) => has(WORD, c.nama_client, c.alamat, c.email, c.no_telp));
  const projects = lists.projects.filter((p) =>
    has(WORD, p.nama_project, p.client?.nama_client, p.deskripsi),
  );
  const files = lists.files.filter((f) => has(WORD, f.nama_file_pendukung));
  for (const found of [clients, projects, files]) expect(found.length).toBeGreaterThan(0);
  const project = projects.find((p) => has(WORD, p.nama_project))!;
  const file = files.find((f) => f.nama_file_pendukung.endsWith('.pdf'))!;

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const openedAddresses = await recordOpenedAddresses(page);
  await openResults(page);
  expect(new URL(page.url()).pathname).toBe('/search');
  await group(page, 'Client').getByText(`Ketik untuk mencari di ${lists.clients.length} client`).waitFor();
  await screenshot(page, 'find-400-empty');

  // Typed in capitals, letter by letter: every group counted as the server's lists give it.
  await field(page).pressSequentially(WORD.toUpperCase());
  await group(page, 'Client')
    .getByRole('heading', { name: `Client (${clients.length})` })
    .waitFor();
  await group(page, 'Project')
    .getByRole('heading', { name: `Project (${projects.length})` })
    .waitFor();
  await group(page, 'File')
    .getByRole('heading', { name: `File (${files.length})` })
    .waitFor();
  // A name that holds the word comes before one that is found by another text.
  const shownProjects = await group(page, 'Project')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  expect(shownProjects.length).toBeGreaterThan(0);
  const byName = projects.filter((p) => has(WORD, p.nama_project)).length;
  shownProjects.slice(0, byName).forEach((t) => expect(t.toLowerCase()).toContain(WORD));
  await screenshot(page, 'find-400-results');

  // The client's page, and Back.
  await result(page, 'Client', NEW_CLIENT).click();
  await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
  await page.getByText('Jl. Melati 8, Bogor').filter({ visible: true }).first().waitFor();
  await page.goBack();
  await group(page, 'Client')
    .getByRole('heading', { name: `Client (${clients.length})` })
    .waitFor();
  expect(await field(page).inputValue()).toBe(WORD.toUpperCase());

  // The project's page, and Back.
  await result(page, 'Project', project.nama_project).click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  expect(new URL(page.url()).pathname).toBe(`/projects/${project.id_project}`);
  await page.getByText(project.nama_project).filter({ visible: true }).first().waitFor();
  await page.goBack();
  await result(page, 'Project', project.nama_project).waitFor();
  expect(await field(page).inputValue()).toBe(WORD.toUpperCase());

  // The file opens at its signed address, which serves it without a session.
  await result(page, 'File', file.nama_file_pendukung).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  const [address] = await openedAddresses();
  expect(address).toContain('/downloads/pendukung/');
  const response = await fetch(address!);
  expect(response.status).toBe(200);
  expect(
    Buffer.from(await response.arrayBuffer())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a list that fails to load keeps its own "Coba Lagi"; the other groups search meanwhile', async () => {
  const lists = await serverLists();
  const page = await newPage(journey.browser, { width: 1200, height: 800 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor();
  await journey.stack.control.fail({
    method: 'GET',
    path: '/api/v1/projects',
    status: 500,
    body: { success: false, message: 'Server sedang sibuk' },
  });
  await page.getByRole('button', { name: 'Cari client, project, file...' }).click();
  await group(page, 'Project').getByText('Server sedang sibuk').waitFor();
  await field(page).fill(WORD);
  const clients = lists.clients.filter((c) => has(WORD, c.nama_client, c.alamat, c.email, c.no_telp));
  await group(page, 'Client')
    .getByRole('heading', { name: `Client (${clients.length})` })
    .waitFor();
  await screenshot(page, 'find-1200-failed-list');
  await group(page, 'Project').getByRole('button', { name: 'Coba Lagi' }).click();
  const projects = lists.projects.filter((p) =>
    has(WORD, p.nama_project, p.client?.nama_client, p.deskripsi),
  );
  await group(page, 'Project')
    .getByRole('heading', { name: `Project (${projects.length})` })
    .waitFor();
  await screenshot(page, 'find-1200-results');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
