/*
 * Checks which projects the list search finds and in what order the ranked search returns them.
 * The fixtures come from one factory that leaves the searched texts blank, so a match can only
 * come from a field the case fills in.
 */
import type { ProjectModel } from '../models/project_model';
import { filterProjects, rankProjects } from './project_filter';

const project = (idProject: number, namaProject: string, more: Partial<ProjectModel> = {}): ProjectModel => ({
  idProject,
  namaProject,
  deskripsi: '',
  kebutuhan: '',
  perkiraanRevenue: '',
  client: null,
  creator: null,
  konsepKerjasama: null,
  latestStatus: null,
  latestProgress: null,
  teamMembersCount: 0,
  teamMembers: [],
  myProgressCount: 0,
  ...more,
});

const byName = project(1, 'Portal Alpha');
const byClient = project(2, 'Kasir Online', { client: { idClient: 4, namaClient: 'PT alphabet Jaya' } });
const byDescription = project(3, 'Gudang', { deskripsi: 'Tahap ALPHA untuk tiga gudang', kebutuhan: 'beta' });
/**
 * Holds the query word in its requirements alone, so it would turn up in the first case if that
 * field were searched.
 */
const noClient = project(4, 'Absensi', { kebutuhan: 'alpha' });
const FIXTURE = [byName, byClient, byDescription, noClient];

test.each([
  [
    'capitals find the name, the client and the description, in list order',
    'ALPHA',
    [byName, byClient, byDescription],
  ],
  ['the requirements are not searched', 'beta', []],
  ['a client name only', 'jaya', [byClient]],
  ['an empty query keeps every project', '', FIXTURE],
])('%s (%j)', (_case, query, expected) => {
  expect(filterProjects(FIXTURE, query)).toEqual(expected);
});

test('ranked: by the name over the client and the description', () => {
  const byClientName = project(1, 'Kasir', { client: { idClient: 1, namaClient: 'Rumah Sakit Harapan' } });
  const inside = project(2, 'Portal Harapan');
  const inDescription = project(3, 'Gudang', { deskripsi: 'untuk harapan baru' });
  const first = project(4, 'Harapan Digital');
  // A name that starts with the query leads, then a name that holds it; the other two keep their
  // list order, client match before description match.
  expect(rankProjects([byClientName, inside, inDescription, first], 'harapan')).toEqual([
    first,
    inside,
    byClientName,
    inDescription,
  ]);
});
