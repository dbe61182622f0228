/*
 * Drives the client and contact person endpoints as a staff user, from listing and editing to
 * refusals and odd texts. The tests share one server and its database, so rows pile up from test
 * to test; each test therefore makes its own clients through newClient and newContact and compares
 * totals with a count taken just before. Refused requests are followed by a fresh read that must
 * show the old state. Where the API could hide leftovers, the tests query the tables directly.
 */
import {
  call,
  expectFailureEnvelope,
  login,
  sortedKeys,
  STAFF,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Both key lists are in alphabetical order because they are compared with the output of
 * sortedKeys. A column added to the answer fails the tests until it is listed here.
 */
const CLIENT_KEYS = ['alamat', 'created_at', 'email', 'id_client', 'nama_client', 'no_telp', 'updated_at'];
const CONTACT_KEYS = [
  'client_id',
  'created_at',
  'email',
  'id_contact_person',
  'nama_contact_person',
  'no_telp_wa',
  'updated_at',
];

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, STAFF);
});
afterAll(() => server.close());

/**
 * The token is read when a request is made, not when this function is defined, so the value set in
 * beforeAll is the one sent.
 */
const api = (method: string, path: string, body?: unknown) => call(server.api, method, path, { token, body });

/**
 * The status is asserted here, so a broken create fails at the setup step instead of as a
 * confusing error later in the calling test. The returned data is the row as the server answered
 * it, id included, which the callers use for exact comparisons.
 */
async function newClient(nama = 'PT Uji Coba Sejahtera') {
  const reply = await api('POST', '/clients', {
    nama_client: nama,
    alamat: 'Jl. Uji No. 1',
    email: 'uji@contoh.co.id',
    no_telp: '0812-0000-1111',
  });
  expect(reply.status).toBe(201);
  return reply.json.data;
}

async function newContact(clientId: number, nama = 'Andi Wijaya') {
  const reply = await api('POST', `/clients/${clientId}/contacts`, {
    nama_contact_person: nama,
    email: 'andi@contoh.co.id',
    no_telp_wa: '+62 811 2222 3333',
  });
  expect(reply.status).toBe(201);
  return reply.json.data;
}

describe('client list', () => {
  test('returns every client ordered by name with a matching total', async () => {
    const reply = await api('GET', '/clients');
    expect(reply.status).toBe(200);
    expect(sortedKeys(reply.json)).toEqual(['data', 'message', 'success']);
    expect(typeof reply.json.message).toBe('string');
    const { clients, total } = reply.json.data;
    expect(sortedKeys(reply.json.data)).toEqual(['clients', 'total']);
    expect(clients.length).toBeGreaterThanOrEqual(15);
    expect(total).toBe(clients.length);
    for (const c of clients) {
      expect(sortedKeys(c)).toEqual(CLIENT_KEYS);
      expect(Number.isInteger(c.id_client)).toBe(true);
      expect(typeof c.nama_client).toBe('string');
    }
    // Names are lowered before sorting, so the order expected ignores case: "cv abadi" comes
    // before "PT Maju", although capitals sort first in a plain comparison.
    const names = clients.map((c: any) => c.nama_client.toLowerCase());
    expect(names).toEqual([...names].sort());
    // The seed writes phone numbers the way people do.
    const phones = clients.map((c: any) => c.no_telp);
    expect(phones).toEqual(expect.arrayContaining(['0812-3456-7890', '+62 813 2233 4455', '021-5290-1188']));
  });
});

describe('client create, update and delete', () => {
  test('create answers 201 with the stored client, which the list then holds', async () => {
    const created = await newClient('PT Baru Dibuat');
    expect(sortedKeys(created)).toEqual(CLIENT_KEYS);
    expect(created).toEqual(
      expect.objectContaining({
        nama_client: 'PT Baru Dibuat',
        alamat: 'Jl. Uji No. 1',
        email: 'uji@contoh.co.id',
        no_telp: '0812-0000-1111',
      }),
    );
    const list = (await api('GET', '/clients')).json.data.clients;
    // The whole object is compared, so the list must give the same timestamps and the same id as
    // the answer to the create.
    expect(list).toContainEqual(created);
  });

  test('create with only a name stores the other fields as null', async () => {
    const reply = await api('POST', '/clients', { nama_client: 'CV Hanya Nama' });
    expect(reply.status).toBe(201);
    expect(reply.json.data).toEqual(expect.objectContaining({ alamat: null, email: null, no_telp: null }));
  });

  test('update answers 200 with the changed client and keeps the id', async () => {
    const created = await newClient();
    // The empty address must come back as an empty string. Null is what a field left out of a
    // create becomes, so the two cases stay distinct.
    const reply = await api('PUT', `/clients/${created.id_client}`, {
      nama_client: 'PT Nama Baru',
      alamat: '',
      email: 'baru@contoh.id',
      no_telp: '021 555 1234',
    });
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(true);
    // Spreading the created client first pins the fields that must not move, id_client and
    // created_at among them. Only the type of updated_at is checked, since an update within the
    // same second may leave its text the same.
    expect(reply.json.data).toEqual({
      ...created,
      nama_client: 'PT Nama Baru',
      alamat: '',
      email: 'baru@contoh.id',
      no_telp: '021 555 1234',
      updated_at: expect.any(String),
    });
  });

  test('delete answers 200 and removes the client and its contact persons', async () => {
    const client = await newClient('PT Akan Dihapus');
    await newContact(client.id_client, 'Kontak Satu');
    await newContact(client.id_client, 'Kontak Dua');
    const reply = await api('DELETE', `/clients/${client.id_client}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: true, message: expect.any(String) });
    const list = (await api('GET', '/clients')).json.data.clients;
    expect(list.some((c: any) => c.id_client === client.id_client)).toBe(false);
    expectFailureEnvelope(await api('GET', `/clients/${client.id_client}/contacts`), 404);
    // With the client gone the contacts address answers 404 whether or not rows remain, so the
    // table itself is counted to show that both contacts were removed.
    const left = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM contact_persons WHERE client_id = ?')
      .get(client.id_client) as { n: number };
    expect(left.n).toBe(0);
  });

  test('a client with projects can be deleted; its projects stay without client', async () => {
    const client = await newClient('PT Punya Proyek');
    const db = server.app.db;
    // The project is inserted straight into the table, as this test needs only a row that points
    // at the client, not the project endpoints.
    const project = db
      .prepare(
        `INSERT INTO projects (nama_project, client_id, created_at, updated_at) VALUES ('Proyek X', ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00')`,
      )
      .run(client.id_client);
    expect((await api('DELETE', `/clients/${client.id_client}`)).status).toBe(200);
    // The row must still exist with client_id null. Had the delete taken the project along, get
    // would return undefined and the comparison would fail.
    expect(
      db.prepare('SELECT client_id FROM projects WHERE id_project = ?').get(project.lastInsertRowid),
    ).toEqual({ client_id: null });
  });

  // The PUT and POST rows carry a valid name, so the 404 can come only from the unknown client and
  // not from a refused body.
  test.each([
    ['PUT', '/clients/999999', { nama_client: 'X' }],
    ['DELETE', '/clients/999999', undefined],
    ['GET', '/clients/999999/contacts', undefined],
    ['POST', '/clients/999999/contacts', { nama_contact_person: 'X' }],
  ])('%s %s on an unknown client is a 404', async (method, path, body) => {
    expectFailureEnvelope(await api(method, path, body), 404);
  });

  // Each body breaks exactly one field and keeps the rest acceptable, which lets the test demand a
  // single key in errors. The phone number of 51 characters sits one past the limit; the verbatim
  // tests below store one of exactly 50.
  test.each([
    ['no name', {}, 'nama_client'],
    ['an empty name', { nama_client: '' }, 'nama_client'],
    ['a blank name', { nama_client: '   ' }, 'nama_client'],
    ['a null name', { nama_client: null }, 'nama_client'],
    ['a number as name', { nama_client: 12 }, 'nama_client'],
    ['a number as address', { nama_client: 'PT A', alamat: 5 }, 'alamat'],
    ['an object as e-mail', { nama_client: 'PT A', email: {} }, 'email'],
    ['an overlong phone number', { nama_client: 'PT A', no_telp: '1'.repeat(51) }, 'no_telp'],
  ])('create and update with %s (%j) give 422 naming %s', async (_name, body, field) => {
    const existing = await newClient();
    // Both requests are sent, one after the other, while this array is built, before the first
    // check runs. Create and update must therefore refuse the same body in the same way.
    for (const reply of [
      await api('POST', '/clients', body),
      await api('PUT', `/clients/${existing.id_client}`, body),
    ]) {
      expectFailureEnvelope(reply, 422);
      expect(Object.keys(reply.json.errors)).toEqual([field]);
      expect(reply.json.errors[field]).toEqual([expect.any(String)]);
    }
    // Nothing changed.
    const list = (await api('GET', '/clients')).json.data.clients;
    // The refused PUT aimed at this client, so finding it equal in every field, updated_at
    // included, shows that no partial write happened.
    expect(list).toContainEqual(existing);
  });
});

describe('contact persons', () => {
  test('create 201, list, update 200, delete 200', async () => {
    const client = await newClient();
    const created = await newContact(client.id_client, 'Budi Hartono');
    expect(sortedKeys(created)).toEqual(CONTACT_KEYS);
    expect(created).toEqual(
      expect.objectContaining({
        client_id: client.id_client,
        nama_contact_person: 'Budi Hartono',
        email: 'andi@contoh.co.id',
        no_telp_wa: '+62 811 2222 3333',
      }),
    );
    expect(Number.isInteger(created.id_contact_person)).toBe(true);

    const listed = await api('GET', `/clients/${client.id_client}/contacts`);
    expect(listed.status).toBe(200);
    expect(typeof listed.json.message).toBe('string');
    // A client made in this test starts without contacts, so the exact list and a total of 1 can
    // be demanded here, unlike in the shared client list.
    expect(listed.json.data).toEqual({ contacts: [created], total: 1 });

    const path = `/clients/${client.id_client}/contacts/${created.id_contact_person}`;
    const updated = await api('PUT', path, {
      nama_contact_person: 'Budi H.',
      email: '',
      no_telp_wa: '0812 1',
    });
    expect(updated.status).toBe(200);
    expect(updated.json.data).toEqual({
      ...created,
      nama_contact_person: 'Budi H.',
      email: '',
      no_telp_wa: '0812 1',
      updated_at: expect.any(String),
    });

    const deleted = await api('DELETE', path);
    expect(deleted.status).toBe(200);
    expect(deleted.json).toEqual({ success: true, message: expect.any(String) });
    expect((await api('GET', `/clients/${client.id_client}/contacts`)).json.data).toEqual({
      contacts: [],
      total: 0,
    });
    // Deleting the same contact again finds no row and must answer 404, so a repeated delete is
    // not reported as a success.
    expectFailureEnvelope(await api('DELETE', path), 404);
  });

  // Client A gets a contact too, so a query that forgot to filter by client would return three
  // rows instead of two.
  test('lists only the contact persons of the client asked for', async () => {
    const a = await newClient('PT A');
    const b = await newClient('PT B');
    await newContact(a.id_client, 'Kontak A');
    await newContact(b.id_client, 'Kontak B1');
    await newContact(b.id_client, 'Kontak B2');
    const listed = (await api('GET', `/clients/${b.id_client}/contacts`)).json.data;
    expect(listed.total).toBe(2);
    expect(listed.contacts.map((c: any) => c.nama_contact_person)).toEqual(['Kontak B1', 'Kontak B2']);
    expect(listed.contacts.every((c: any) => c.client_id === b.id_client)).toBe(true);
  });

  // The contact id exists, but under another client. The lookup has to match both ids in the path,
  // or a contact could be changed through any client's address.
  test.each(['PUT', 'DELETE'])(
    '%s of a contact person through another client is a 404 and changes nothing',
    async (method) => {
      const owner = await newClient('PT Pemilik');
      const other = await newClient('PT Lain');
      const contact = await newContact(owner.id_client, 'Kontak Milik');
      const reply = await api(
        method,
        `/clients/${other.id_client}/contacts/${contact.id_contact_person}`,
        method === 'PUT' ? { nama_contact_person: 'Dibajak' } : undefined,
      );
      expectFailureEnvelope(reply, 404);
      // Reading through the real owner and comparing the full contact catches both a delete and a
      // rename that went through in spite of the 404.
      expect((await api('GET', `/clients/${owner.id_client}/contacts`)).json.data.contacts).toEqual([
        contact,
      ]);
    },
  );

  // The contact bodies follow the same rule as the client ones: one wrong field each, so that
  // errors must name that field and no other.
  test.each([
    ['no name', { email: 'a@b.c' }, 'nama_contact_person'],
    ['an empty name', { nama_contact_person: '' }, 'nama_contact_person'],
    ['a number as name', { nama_contact_person: 7 }, 'nama_contact_person'],
    ['a list as phone', { nama_contact_person: 'A', no_telp_wa: ['0812'] }, 'no_telp_wa'],
  ])('create and update with %s (%j) give 422 naming %s', async (_name, body, field) => {
    const client = await newClient();
    const contact = await newContact(client.id_client);
    const replies = [
      await api('POST', `/clients/${client.id_client}/contacts`, body),
      await api('PUT', `/clients/${client.id_client}/contacts/${contact.id_contact_person}`, body),
    ];
    for (const reply of replies) {
      expectFailureEnvelope(reply, 422);
      expect(Object.keys(reply.json.errors)).toEqual([field]);
    }
    // The list must hold the original contact alone. A second entry would mean the refused POST
    // stored something, and a changed one would mean the refused PUT did.
    expect((await api('GET', `/clients/${client.id_client}/contacts`)).json.data.contacts).toEqual([contact]);
  });
});

describe('texts are stored and returned verbatim', () => {
  // These texts hold quotes, statement ends, LIKE wildcards, markup and characters outside ASCII,
  // so any step that splices, escapes, trims or cuts text shows up as a difference. The one with
  // spaces at its edges must keep them, although a name of spaces alone is refused. The NUL text
  // goes on after the NUL, so a cut at that point would be noticed.
  const TEXTS = [
    "'); DROP TABLE clients;--",
    '" OR 1=1 --',
    "Robert'); DELETE FROM contact_persons WHERE ('1'='1",
    '1; UPDATE karyawan SET is_admin = 1',
    "%_\\% LIKE '%'",
    '  spasi di tepi  ',
    'Ünïcödé — 日本語 😀 \u0000 nul',
    '<script>alert(1)</script>',
  ];

  test.each(TEXTS)('%j in every client and contact field', async (text) => {
    // Earlier tests leave clients behind, so the total is compared with this count plus one and
    // not with a fixed number.
    const clientsBefore = (await api('GET', '/clients')).json.data.total;
    // The phone field holds at most 50 characters, so the text is cut to fit. The longest text has
    // 51 and loses its last one, which stores a value of exactly the limit. The text with the
    // emoji is far shorter, so the cut cannot split its surrogate pair.
    const created = await api('POST', '/clients', {
      nama_client: text,
      alamat: text,
      email: text,
      no_telp: text.slice(0, 50),
    });
    expect(created.status).toBe(201);
    const client = created.json.data;
    expect(client).toEqual(
      expect.objectContaining({ nama_client: text, alamat: text, email: text, no_telp: text.slice(0, 50) }),
    );
    const listed = (await api('GET', '/clients')).json.data;
    expect(listed.total).toBe(clientsBefore + 1);
    expect(listed.clients).toContainEqual(client);

    const contact = await api('POST', `/clients/${client.id_client}/contacts`, {
      nama_contact_person: text,
      email: text,
      no_telp_wa: text.slice(0, 50),
    });
    expect(contact.status).toBe(201);
    const contacts = (await api('GET', `/clients/${client.id_client}/contacts`)).json.data.contacts;
    expect(contacts).toEqual([
      expect.objectContaining({ nama_contact_person: text, email: text, no_telp_wa: text.slice(0, 50) }),
    ]);

    // Update builds its own statement, so the text goes through it as well. The added exclamation
    // mark proves that the new value was written and not the old one returned.
    const updated = await api('PUT', `/clients/${client.id_client}`, {
      nama_client: `${text}!`,
      alamat: text,
      email: text,
      no_telp: '',
    });
    expect(updated.json.data.nama_client).toBe(`${text}!`);
    // Employees, sessions and other clients are untouched.
    expect((await api('GET', '/profile')).json.data.is_admin).toBe(false);
    expect((await api('GET', '/clients')).json.data.total).toBe(clientsBefore + 1);
  });
});

describe('texts with a lone surrogate are refused, not stored as invalid UTF-8', () => {
  // Written as JSON escapes: JSON.stringify would write them the same way.
  test.each([
    ['a high surrogate alone', '"PT \\ud800 Jaya"'],
    ['a low surrogate alone', '"\\udc00"'],
    ['a pair in the wrong order', '"\\ude00\\ud83d"'],
    ['a high surrogate at the end', '"PT Jaya \\ud83d"'],
  ])('%s gives 422 naming every such field, and nothing is stored', async (_name, text) => {
    const before = (await api('GET', '/clients')).json.data.total;
    const reply = await call(server.api, 'POST', '/clients', {
      token,
      raw: `{"nama_client": ${text}, "alamat": "Jl. Baik", "email": ${text}}`,
    });
    expectFailureEnvelope(reply, 422);
    // The good address in between must not be named, and the order of the keys follows the order
    // of the fields.
    expect(Object.keys(reply.json.errors)).toEqual(['nama_client', 'email']);
    expect(reply.text).not.toMatch(/\\u[dD][89a-fA-F]/);
    expect((await api('GET', '/clients')).json.data.total).toBe(before);
  });

  // The halves d83d and de00 combine to the single character U+1F600, so the check for lone halves
  // must accept them when they stand together in this order.
  test('a well-formed pair (an emoji) is stored as it was sent', async () => {
    const reply = await call(server.api, 'POST', '/clients', {
      token,
      raw: '{"nama_client": "PT \\ud83d\\ude00"}',
    });
    expect(reply.status).toBe(201);
    expect(reply.json.data.nama_client).toBe('PT 😀');
  });
});
