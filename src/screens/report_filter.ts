// What the project report shows of the project list: sorted by the latest progress entry, newest
// first, the clients to choose from, and the projects that pass the client and status choices. Pure
// functions, so that they are measured and tested without a screen.
import { formatShortDate, parseIsoDateTime } from '../format/iso_date';
import type { ProjectClient, ProjectModel } from '../models/project_model';

/** The instant of an ISO 8601 date or date-time text (a text without a zone as written), or null. */
export function _parseDate(text: string): number | null {
  const f = parseIsoDateTime(text);
  if (f === null) return null;
  const at = new Date(0);
  at.setUTCFullYear(f.year, f.month - 1, f.day);
  at.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return at.getTime();
}

/** "dd MMM yyyy" in US English; a text with a zone shows the date it names. Unreadable text as it is. */
export function _formatDate(text: string): string {
  return formatShortDate(text, { asWritten: true });
}

const latestDate = (p: ProjectModel) => (p.latestProgress ? _parseDate(p.latestProgress.createdAt) : null);

/** A copy sorted by the latest progress date, newest first; projects without a readable date last. */
export function _sortedProjects(projects: readonly ProjectModel[]): ProjectModel[] {
  const dated = projects.map((p) => ({ p, at: latestDate(p) }));
  dated.sort((a, b) => {
    if (a.at === null && b.at === null) return 0;
    if (a.at === null) return 1;
    if (b.at === null) return -1;
    return b.at - a.at;
  });
  return dated.map((d) => d.p);
}

/**
 * The distinct clients of the projects (a later project's record kept for an id), sorted by name
 * character code by character code, so capitals come before small letters and no locale applies.
 */
export function clientOptionsOf(projects: readonly ProjectModel[]): ProjectClient[] {
  const byId = new Map<number, ProjectClient>();
  for (const p of projects) if (p.client) byId.set(p.client.idClient, p.client);
  return [...byId.values()].sort((a, b) =>
    a.namaClient < b.namaClient ? -1 : a.namaClient > b.namaClient ? 1 : 0,
  );
}

/** The choice when it is still one of the valid ids, else none (the choice itself stays stored). */
export function effectiveChoice(chosen: number | null, valid: ReadonlySet<number>): number | null {
  return chosen !== null && valid.has(chosen) ? chosen : null;
}

/**
 * The projects, in their order, of the client (when given) whose latest progress has the status (when
 * given). The status filter reads the latest entry's status, not the project's own latest status.
 */
export function _applyFilters(
  projects: readonly ProjectModel[],
  clientId: number | null,
  statusId: number | null,
): ProjectModel[] {
  return projects.filter(
    (p) =>
      (clientId === null || p.client?.idClient === clientId) &&
      (statusId === null || p.latestProgress?.status?.idStatus === statusId),
  );
}
