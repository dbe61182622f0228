// Mounting the client list screen with 10,000 clients against mounting it with 100: from the render
// call to the first client card drawn, with the scripted server answering GET /clients over loopback
// HTTP. The list is virtualised, so the ratio should stay small. Runs under Jest with the app's preset:
//
//   npx jest -c bench/jest.bench.config.js
//
// The figure line is written straight to stdout; Jest's own report goes to stderr.
import { renderApp } from '../src/test_support/render_app';
import { nowMs } from './bench_util';
import { buildClients, clientListBody } from './client_body';
import { benchmarkListMount } from './list_mount';

benchmarkListMount({
  testName: 'client list mount, 10,000 clients against 100',
  figureName: 'client list mount to first card, 10,000 clients',
  sizes: [100, 10_000],
  baselineName: '100 clients',
  path: '/clients',
  answerFor: (count) => {
    const clients = buildClients(count);
    return { body: clientListBody(clients), firstName: (clients[0] as { nama_client: string }).nama_client };
  },
  // The client screen on its own, timed from the render call.
  open: async (baseUrl) => {
    const startedAt = nowMs();
    const app = await renderApp({ baseUrl, token: 'bench', routes: [{ name: 'Client' }] });
    return { app, startedAt };
  },
});
