/*
 * Checks the two record holders, clients and contact persons, through load, create, update and
 * delete, and what each keeps when a call fails. Each step registers a scripted answer, calls the
 * holder and compares ids, names or messages. The client holder is rebuilt before each test with a
 * listener that counts its announcements; the contact tests build their own holder on the same
 * server. Registering a path again replaces its earlier answer, which is how a success is followed
 * by a failure.
 */
import { resetStores } from '../test_support/memory_stores';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from '../services/api_service';
import { ClientProvider } from './client_provider';
import { ContactPersonProvider } from './contact_person_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

const c = (id: number, nama = `Client ${id}`) => ({
  id_client: id,
  nama_client: nama,
  alamat: '',
  email: '',
  no_telp: '',
});
const list = (...clients: object[]) => ({
  success: true,
  message: 'ok',
  data: { clients, total: clients.length },
});
/**
 * The client id is fixed at 1, even in the answer given for client 2 below; the holder shows that
 * contact all the same.
 */
const cp = (id: number) => ({ id_contact_person: id, client_id: 1, nama_contact_person: `CP ${id}` });
const contacts = (...items: object[]) => ({
  success: true,
  message: 'ok',
  data: { contacts: items, total: items.length },
});

let server: ScriptedServer;
let clients: ClientProvider;
let notified: number;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  clients = new ClientProvider(new ApiService({ baseUrl: server.baseUrl }));
  notified = 0;
  // Added before any call, so the count covers every announcement the holder makes in the test.
  clients.addListener(() => notified++);
});
afterEach(() => server.close());

const ids = () => clients.clients.map((x) => x.idClient);

describe('ClientProvider', () => {
  test('load keeps the server order; an empty list is a success', async () => {
    server.on('GET', '/clients', json(200, list(c(3), c(1), c(2))));
    await clients.loadClients();
    expect(ids()).toEqual([3, 1, 2]);
    server.on('GET', '/clients', json(200, list()));
    await clients.loadClients();
    // Four announcements: two loads, each telling its start and its end.
    expect([clients.clients, clients.errorMessage, clients.isLoading, notified]).toEqual([
      [],
      null,
      false,
      4,
    ]);
  });

  // One unreadable client fails the whole list: the valid client at index 0 is not kept, and the
  // message names index 1, counted from zero.
  test.each([
    ['a refusal', json(500, { success: false, message: 'Down' }), 'Down'],
    [
      'a list without message',
      json(200, { success: true, data: { clients: [], total: 0 } }),
      expect.stringMatching(/^Terjadi kesalahan: message/),
    ],
    [
      'one client without a name',
      json(200, list(c(1), { id_client: 2, nama_client: null })),
      expect.stringMatching(/clients\[1\].nama_client/),
    ],
  ])('%s empties the list', async (_name, handler, message) => {
    server.on('GET', '/clients', json(200, list(c(1))));
    await clients.loadClients();
    server.on('GET', '/clients', handler);
    await clients.loadClients();
    expect(clients.clients).toEqual([]);
    expect(clients.errorMessage).toEqual(message);
  });

  test("a list asked for ahead is the next load's answer, which announces only its end; once the list has been asked for a preload asks nothing", async () => {
    const listRequests = () => server.requests.filter((r) => r.path === '/clients').length;
    const loading: boolean[] = [];
    // Records the loading state at each announcement, so a start would appear as true and an end
    // as false.
    clients.addListener(() => loading.push(clients.isLoading));
    server.on('GET', '/clients', json(200, list(c(2), c(1))));
    clients.preloadClients();
    // The first request must have arrived before the answer is swapped, so that it gets the good
    // list. A load that asked again would get the refusal "Down" instead.
    await server.arrived('GET', '/clients');
    server.on('GET', '/clients', json(500, { success: false, message: 'Down' }));
    await clients.loadClients();
    expect([ids(), clients.errorMessage, listRequests()]).toEqual([[2, 1], null, 1]);
    // The single false means that only the end was announced.
    expect([loading, clients.hasLoaded]).toEqual([[false], true]);
    // A preload once the list has been asked for asks nothing: a request sent after it has had its
    // answer, and the next load asks anew.
    clients.preloadClients();
    // This separate request gives a wrongly sent preload time to show up. The final count of 3 is
    // the first preload, this request and the last load; a second preload request would make it 4.
    await new ApiService({ baseUrl: server.baseUrl }).getClients();
    server.on('GET', '/clients', json(200, list(c(5))));
    await clients.loadClients();
    expect([ids(), clients.errorMessage, listRequests()]).toEqual([[5], null, 3]);
  });

  // From 1, 2, 3 the create gives 9, 1, 2, 3. Updating 2 leaves it in third place, while 7, which
  // the list lacks, goes to the front.
  test('create puts the new client first; update replaces in place or puts it first when missing', async () => {
    server.on('GET', '/clients', json(200, list(c(1), c(2), c(3))));
    await clients.loadClients();
    server.on('POST', '/clients', json(201, { success: true, message: 'ok', data: c(9, 'Zeta') }));
    expect((await clients.createClient('Zeta', '', '', ''))?.idClient).toBe(9);
    expect(ids()).toEqual([9, 1, 2, 3]);
    server.on('PUT', '/clients/2', json(200, { success: true, data: c(2, 'Baru') }));
    await clients.updateClient(2, 'Baru', '', '', '');
    expect(clients.clients.map((x) => x.namaClient)).toEqual(['Zeta', 'Client 1', 'Baru', 'Client 3']);
    server.on('PUT', '/clients/7', json(200, { success: true, data: c(7) }));
    await clients.updateClient(7, 'Client 7', '', '', '');
    expect(ids()).toEqual([7, 9, 1, 2, 3]);
  });

  test('delete removes every entry with the id; a failure leaves the list and reports the message', async () => {
    server.on('POST', '/clients', json(201, { success: true, data: c(1) }));
    // Both creates are answered with id 1, and putting a record first does not look for
    // duplicates. With client 2 added the list is 2, 1, 1, so one delete has two entries to
    // remove.
    await clients.createClient('a', '', '', '');
    await clients.createClient('a', '', '', '');
    server.on('POST', '/clients', json(201, { success: true, data: c(2) }));
    await clients.createClient('b', '', '', '');
    server.on('DELETE', '/clients/2', json(404, { success: false, message: 'Client tidak ditemukan' }));
    expect(await clients.deleteClient(2)).toBe(false);
    expect(clients.errorMessage).toBe('Client tidak ditemukan');
    expect(ids()).toEqual([2, 1, 1]);
    server.on('DELETE', '/clients/1', json(200, { success: true, message: 'ok' }));
    expect(await clients.deleteClient(1)).toBe(true);
    // The successful delete also clears the message left by the refused one.
    expect([ids(), clients.errorMessage]).toEqual([[2], null]);
  });

  // The status decides here, not the success flag in the body. An accepted update would have put
  // client 1 into the empty list, so the empty list shows that nothing was saved.
  test('an update answered with 201 fails with its fallback text and changes nothing', async () => {
    server.on('PUT', '/clients/1', json(201, { success: true, data: c(1) }));
    expect(await clients.updateClient(1, 'x', '', '', '')).toBeNull();
    expect([clients.clients, clients.errorMessage]).toEqual([[], 'Gagal memperbarui client']);
  });
});

describe('ContactPersonProvider', () => {
  test("the previous client's list stays until the next answer arrives", async () => {
    const holder = new ContactPersonProvider(new ApiService({ baseUrl: server.baseUrl }));
    server.on('GET', '/clients/1/contacts', json(200, contacts(cp(1), cp(2))));
    await holder.loadContacts(1);
    // Starts as a function that does nothing, so that it has a value before the handler replaces
    // it with the real answer.
    let release: () => void = () => undefined;
    server.on('GET', '/clients/2/contacts', (req, res) => {
      release = () => json(200, contacts(cp(5)))(req, res);
    });
    const loading = holder.loadContacts(2);
    // Releasing before the request arrives would call the empty function, and the load would then
    // wait for an answer that never comes.
    await server.arrived('GET', '/clients/2/contacts');
    expect([holder.isLoading, holder.contacts.map((x) => x.idContactPerson)]).toEqual([true, [1, 2]]);
    release();
    await loading;
    expect(holder.contacts.map((x) => x.idContactPerson)).toEqual([5]);
  });

  // From 1, 2 the create gives 3, 1, 2; the update renames 2 where it stands, and deleting 1
  // leaves 3 and 2.
  test('create goes first, update in place, delete removes; a list without client_id fails and empties', async () => {
    const holder = new ContactPersonProvider(new ApiService({ baseUrl: server.baseUrl }));
    server.on('GET', '/clients/1/contacts', json(200, contacts(cp(1), cp(2))));
    await holder.loadContacts(1);
    server.on('POST', '/clients/1/contacts', json(201, { success: true, data: cp(3) }));
    await holder.createContact(1, 'CP 3', '', '');
    server.on(
      'PUT',
      '/clients/1/contacts/2',
      json(200, { success: true, data: { ...cp(2), nama_contact_person: 'Baru' } }),
    );
    await holder.updateContact(1, 2, 'Baru', '', '');
    server.on('DELETE', '/clients/1/contacts/1', json(200, { success: true }));
    await holder.deleteContact(1, 1);
    expect(holder.contacts.map((x) => x.namaContactPerson)).toEqual(['CP 3', 'Baru']);
    // The contact lacks client_id, which is required: the list is emptied and the message gives
    // the path of the absent member.
    server.on('GET', '/clients/1/contacts', json(200, contacts({ id_contact_person: 8 })));
    await holder.loadContacts(1);
    expect(holder.contacts).toEqual([]);
    expect(holder.errorMessage).toMatch(/^Terjadi kesalahan: data.contacts\[0\].client_id harus ada/);
  });
});
