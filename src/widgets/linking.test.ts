// The web addresses of the routes, both ways: the address of a stack, and the stack an address rebuilds.
import type { ClientModel } from '../models/client_model';
import { loginAddress } from './addresses';
import { addressOf, openSessionAt, stackOf, wantedAddress, type LinkedRoute } from './linking';

const CLIENT: ClientModel = { idClient: 4, namaClient: 'PT Sinar Jaya', alamat: '', email: '', noTelp: '' };
const CONTACT = { idContactPerson: 9, namaContactPerson: 'Budi', email: '', noTelpWa: '' };

describe('the address of the page on top', () => {
  test.each<[string, LinkedRoute[], string]>([
    ['the main screen', [{ name: 'Main' }], '/'],
    ['the client list', [{ name: 'Main' }, { name: 'Client' }], '/clients'],
    [
      'a client',
      [{ name: 'Client' }, { name: 'ClientDetail', params: { client: CLIENT, resultKey: 'r-1' } }],
      '/clients/4',
    ],
    ['the new client form', [{ name: 'ClientForm', params: { resultKey: 'r-2' } }], '/clients/form'],
    ['the edit form of a client', [{ name: 'ClientForm', params: { client: CLIENT } }], '/clients/4/form'],
    [
      'a new contact person',
      [{ name: 'ContactPersonForm', params: { clientId: 4 } }],
      '/clients/4/contacts/form',
    ],
    [
      'a contact person',
      [{ name: 'ContactPersonForm', params: { clientId: 4, contact: CONTACT } }],
      '/clients/4/contacts/9/form',
    ],
    ['a page still to come', [{ name: 'Main' }, { name: 'Report' }], '/report'],
    [
      'the login screen on its way to a page',
      [{ name: 'Login', params: { next: '/clients' } }],
      '/login?next=%2Fclients',
    ],
    ['the login screen', [{ name: 'Login' }], '/login'],
  ])('%s', (_name, routes, address) => {
    expect(addressOf(routes)).toBe(address);
  });

  test('no record handed to a page reaches the address', () => {
    const address = addressOf([{ name: 'ClientDetail', params: { client: CLIENT, resultKey: 'result-7' } }]);
    expect(address).not.toMatch(/Sinar|result|object/);
  });
});

describe('the stack an address rebuilds', () => {
  test.each<[string, LinkedRoute[]]>([
    ['/', [{ name: 'Main' }]],
    ['/clients', [{ name: 'Main' }, { name: 'Client' }]],
    ['/clients/', [{ name: 'Main' }, { name: 'Client' }]],
    // The create form needs nothing from its opener.
    ['/clients/form', [{ name: 'Main' }, { name: 'Client' }, { name: 'ClientForm', params: {} }]],
    // These need a record that only their opener had: the opener is shown instead.
    ['/clients/4', [{ name: 'Main' }, { name: 'Client' }]],
    ['/clients/4/form', [{ name: 'Main' }, { name: 'Client' }]],
    ['/clients/4/contacts/form', [{ name: 'Main' }, { name: 'Client' }]],
    ['/clients/4/contacts/9/form', [{ name: 'Main' }, { name: 'Client' }]],
    ['/calendar', [{ name: 'Main' }, { name: 'Calendar' }]],
    // A project's detail loads by its id; its forms and entries need what the detail had.
    ['/projects/7', [{ name: 'Main' }, { name: 'ProjectDetail', params: { projectId: 7 } }]],
    ['/projects/form', [{ name: 'Main' }, { name: 'ProjectForm', params: {} }]],
    ['/projects/7/form', [{ name: 'Main' }]],
    ['/projects/7/progress/form', [{ name: 'Main' }, { name: 'ProjectDetail', params: { projectId: 7 } }]],
    ['/projects/7/progress/3', [{ name: 'Main' }, { name: 'ProjectDetail', params: { projectId: 7 } }]],
    ['/projects/x7', [{ name: 'Main' }]],
    // Nothing to go on to, or nothing known: the main screen.
    ['/login?next=%2Fclients', [{ name: 'Main' }]],
    ['/no-such-page', [{ name: 'Main' }]],
  ])('%s', (address, routes) => {
    expect(stackOf(address)).toEqual(routes);
  });

  test('every page that can be rebuilt comes back at its own address', () => {
    for (const address of [
      '/',
      '/clients',
      '/clients/form',
      '/calendar',
      '/storage',
      '/report',
      '/projects/7',
      '/projects/form',
    ]) {
      expect(addressOf(stackOf(address))).toBe(address);
    }
  });
});

describe('the address the app goes on to once the session is there', () => {
  test.each([
    ['/clients', '/clients'],
    ['/clients/4', '/clients/4'],
    // A login screen on its way somewhere (a reload of it) keeps going there.
    ['/login?next=%2Fclients%2Fform', '/clients/form'],
    ['/login', undefined],
    ['/', undefined],
    ['/no-such-page', undefined],
    // Only the app's own pages: anything else is the main screen.
    ['/login?next=https%3A%2F%2Fexample.com%2F', undefined],
  ])('%s → %s', (address, wanted) => {
    expect(wantedAddress(address)).toBe(wanted);
  });
});

describe('once the session is open', () => {
  test.each([
    ['no address', undefined, { type: 'REPLACE', payload: { name: 'Main' } }],
    [
      'a page',
      '/clients/form',
      {
        type: 'RESET',
        payload: {
          index: 2,
          routes: [{ name: 'Main' }, { name: 'Client' }, { name: 'ClientForm', params: {} }],
        },
      },
    ],
  ])('the login screen goes on to %s', (_name, next, action) => {
    expect(openSessionAt(next)).toMatchObject(action);
  });

  test.each([
    // The address the splash screen was opened at, as wantedAddress reads it, to the login screen's.
    ['/', '/login'],
    ['/clients', '/login?next=%2Fclients'],
    ['/login?next=%2Fclients%2Fform', '/login?next=%2Fclients%2Fform'],
    ['/no-such-page', '/login'],
  ])('without a session, %s shows the login screen at %s', (opened, address) => {
    expect(loginAddress(wantedAddress(opened))).toBe(address);
  });
});
