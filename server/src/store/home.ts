// The dashboard of one employee. An administrator sees every project; anyone else the
// projects they created or are a team member of. A project's status is the status of its
// newest progress entry (latest created_at, then highest id).
import type { Db } from '../db/database';
import type { AuthUser } from './users';

interface StatusJson {
  id_status: number;
  nama_status: string;
  warna: string;
}

export interface HomeJson {
  /**
   * recent_activities_count is the length of the recent_activities list sent along, so it stops at
   * RECENT_LIMIT; the two project counts cover all projects the user may see.
   */
  summary: { total_projects: number; created_projects: number; recent_activities_count: number };
  recent_projects: {
    id_project: number;
    nama_project: string;
    client: { id_client: number; nama_client: string } | null;
    /**
     * Null for a project that has no progress entry yet.
     */
    latest_status: StatusJson | null;
    team_members_count: number;
    my_progress_count: number;
    created_at: string;
    updated_at: string;
  }[];
  recent_activities: {
    id_progress: number;
    project: { id_project: number; nama_project: string };
    status: StatusJson;
    keterangan: string | null;
    pengerjaan_selanjutnya: string | null;
    keterangan_selanjutnya: string | null;
    created_at: string;
  }[];
  status_summary: { status: StatusJson; total: number }[];
}

/**
 * Caps both recent lists, and through the second one recent_activities_count as well.
 */
const RECENT_LIMIT = 10;

interface Scope {
  uid: number;
  admin: number;
}

export function createHomeStore(db: Db) {
  // The comparison inside SUM gives 1 or 0, so the sum counts the user's own projects; a NULL
  // creator gives NULL, which SUM skips. With visible projects created by 5, 8 and NULL, user 5
  // gets total 3 and created 1. SUM over no rows is NULL, hence the COALESCE to 0.
  const summary = db.prepare<[Scope], { total: number; created: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(p.created_by = @uid), 0) AS created
       FROM projects p
      WHERE @admin = 1 OR p.created_by = @uid
         OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @uid)`,
  );

  // latest holds one status id per visible project, or NULL when the project has no progress.
  // Starting from status_projects with a LEFT JOIN keeps statuses that no project is in, and
  // COUNT(latest.status_id) gives them 0 where COUNT(*) would give 1. Projects without progress
  // match no status, so the totals can add up to less than total_projects.
  const statusSummary = db.prepare<[Scope], StatusJson & { total: number }>(
    `WITH latest AS (
       SELECT (SELECT pr.status_project_id FROM progress_projects pr
                WHERE pr.project_id = p.id_project
                ORDER BY pr.created_at DESC, pr.id_progress DESC LIMIT 1) AS status_id
         FROM projects p
        WHERE @admin = 1 OR p.created_by = @uid
           OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @uid)
     )
     SELECT s.id_status, s.nama_status, s.warna, COUNT(latest.status_id) AS total
       FROM status_projects s LEFT JOIN latest ON latest.status_id = s.id_status
      GROUP BY s.id_status
      ORDER BY s.urutan, s.id_status`,
  );

  const recentProjects = db.prepare<
    [Scope & { limit: number }],
    {
      id_project: number;
      nama_project: string;
      id_client: number | null;
      nama_client: string | null;
      id_status: number | null;
      nama_status: string | null;
      warna: string | null;
      team_members_count: number;
      my_progress_count: number;
      created_at: string;
      updated_at: string;
    }
  >(
    `SELECT p.id_project, p.nama_project, c.id_client, c.nama_client,
            s.id_status, s.nama_status, s.warna,
            (SELECT COUNT(*) FROM project_members m WHERE m.project_id = p.id_project) AS team_members_count,
            (SELECT COUNT(*) FROM progress_projects pr
              WHERE pr.project_id = p.id_project AND pr.karyawan_id = @uid) AS my_progress_count,
            p.created_at, p.updated_at
       FROM projects p
       LEFT JOIN clients c ON c.id_client = p.client_id
       LEFT JOIN status_projects s ON s.id_status =
            (SELECT pr.status_project_id FROM progress_projects pr
              WHERE pr.project_id = p.id_project
              ORDER BY pr.created_at DESC, pr.id_progress DESC LIMIT 1)
      WHERE @admin = 1 OR p.created_by = @uid
         OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @uid)
      ORDER BY p.created_at DESC, p.id_project DESC
      LIMIT @limit`,
  );

  // Lists entries by any author in the visible projects, not just the user's own. The inner joins
  // need a project and a status row, which is why those columns are not nullable here, unlike in
  // recentProjects.
  const recentActivities = db.prepare<
    [Scope & { limit: number }],
    {
      id_progress: number;
      id_project: number;
      nama_project: string;
      id_status: number;
      nama_status: string;
      warna: string;
      keterangan: string | null;
      pengerjaan_selanjutnya: string | null;
      keterangan_selanjutnya: string | null;
      created_at: string;
    }
  >(
    `SELECT pr.id_progress, p.id_project, p.nama_project, s.id_status, s.nama_status, s.warna,
            pr.keterangan, pr.pengerjaan_selanjutnya, pr.keterangan_selanjutnya, pr.created_at
       FROM progress_projects pr
       JOIN projects p ON p.id_project = pr.project_id
       JOIN status_projects s ON s.id_status = pr.status_project_id
      WHERE @admin = 1 OR p.created_by = @uid
         OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @uid)
      ORDER BY pr.created_at DESC, pr.id_progress DESC
      LIMIT @limit`,
  );

  return {
    dashboard(user: AuthUser): HomeJson {
      const scope: Scope = { uid: user.id, admin: user.isAdmin ? 1 : 0 };
      // The four reads share one transaction so that they see the same state of the database.
      // Without it, a write from another connection between two of them could make the counts
      // disagree with the lists.
      const read = db.transaction(() => {
        // An aggregate without GROUP BY returns exactly one row, even over no projects, so the
        // fallback serves the type rather than a real case.
        const counts = summary.get(scope) ?? { total: 0, created: 0 };
        const projects = recentProjects.all({ ...scope, limit: RECENT_LIMIT });
        const activities = recentActivities.all({ ...scope, limit: RECENT_LIMIT });
        const statuses = statusSummary.all(scope);
        return { counts, projects, activities, statuses };
      });
      // db.transaction only wraps the function; this call runs it. The reshaping below works on
      // rows already fetched and needs no transaction.
      const { counts, projects, activities, statuses } = read();
      return {
        summary: {
          total_projects: counts.total,
          created_projects: counts.created,
          recent_activities_count: activities.length,
        },
        recent_projects: projects.map((p) => ({
          id_project: p.id_project,
          nama_project: p.nama_project,
          client:
            p.id_client === null || p.nama_client === null
              ? null
              : { id_client: p.id_client, nama_client: p.nama_client },
          latest_status:
            p.id_status === null || p.nama_status === null || p.warna === null
              ? null
              : { id_status: p.id_status, nama_status: p.nama_status, warna: p.warna },
          team_members_count: p.team_members_count,
          my_progress_count: p.my_progress_count,
          created_at: p.created_at,
          updated_at: p.updated_at,
        })),
        recent_activities: activities.map((a) => ({
          id_progress: a.id_progress,
          project: { id_project: a.id_project, nama_project: a.nama_project },
          status: { id_status: a.id_status, nama_status: a.nama_status, warna: a.warna },
          keterangan: a.keterangan,
          pengerjaan_selanjutnya: a.pengerjaan_selanjutnya,
          keterangan_selanjutnya: a.keterangan_selanjutnya,
          created_at: a.created_at,
        })),
        status_summary: statuses.map((s) => ({
          status: { id_status: s.id_status, nama_status: s.nama_status, warna: s.warna },
          total: s.total,
        })),
      };
    },
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;
