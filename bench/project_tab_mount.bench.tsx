// Opening the Project tab with 2,000 projects against opening it with 20: from the tab press to the first
// project card drawn, with the scripted server answering GET /projects over loopback HTTP. The list is
// virtualised, so the ratio should stay small. Runs under Jest with the app's preset:
//
//   npx jest -c bench/jest.bench.config.js bench/project_tab_mount.bench.tsx
//
// The figure line is written straight to stdout; Jest's own report goes to stderr.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../src/test_support/render_app';
import { json } from '../src/test_support/scripted_server';
import { nowMs } from './bench_util';
import { benchmarkListMount } from './list_mount';
import { buildProjects, projectListBody } from './project_body';

benchmarkListMount({
  testName: 'Project tab mount, 2,000 projects against 20',
  figureName: 'Project tab mount to first card, 2,000 projects',
  sizes: [20, 2_000],
  baselineName: '20 projects',
  path: '/projects',
  answerFor: (count) => {
    const projects = buildProjects(count);
    return { body: projectListBody(projects), firstName: projects[0]!.nama_project as string };
  },
  setUp: (server) => server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' })),
  // The main screen first, then the clock runs from pressing the Project tab.
  open: async (baseUrl) => {
    const app = await renderApp({ baseUrl, token: 'bench', routes: [{ name: 'Main' }] });
    const tab = await screen.findByRole('tab', { name: 'Project' });
    const startedAt = nowMs();
    await fireEvent.press(tab);
    return { app, startedAt };
  },
});
