// The dashboard's own records. Other model files have records of the same names with other fields;
// import this module as a namespace (`import * as dashboard from './dashboard_model'`) to keep them apart.
import { int, list, record, recordOrNull, text, textOrNull, type JsonObject } from './json_read';

export interface ProjectStatus {
  readonly idStatus: number;
  readonly namaStatus: string;
  /**
   * Any text is accepted and kept as sent; its format is not examined here.
   */
  readonly warna: string;
}

export const ProjectStatus = {
  fromJson(json: JsonObject): ProjectStatus {
    return {
      idStatus: int(json, 'id_status'),
      namaStatus: text(json, 'nama_status'),
      warna: text(json, 'warna'),
    };
  },
};

export interface StatusSummary {
  /**
   * Null when the member is missing or null. An object that lacks one of the three status members
   * still throws instead of reading as null.
   */
  readonly status: ProjectStatus | null;
  /**
   * Must be an integer lexeme: 3 is read, while 3.0 arrives as a JsonFloat and is refused.
   */
  readonly total: number;
}

export const StatusSummary = {
  fromJson(json: JsonObject): StatusSummary {
    return { status: recordOrNull(json, 'status', ProjectStatus.fromJson), total: int(json, 'total') };
  },
};

/**
 * Holds just the id and name. Other members of the object are ignored, so a fuller client object
 * is read as well.
 */
export interface Client {
  readonly idClient: number;
  readonly namaClient: string;
}

export const Client = {
  fromJson(json: JsonObject): Client {
    return { idClient: int(json, 'id_client'), namaClient: text(json, 'nama_client') };
  },
};

export interface Project {
  readonly idProject: number;
  readonly namaProject: string;
  readonly client: Client | null;
  readonly latestStatus: ProjectStatus | null;
  /**
   * Both counts are required. A missing or null count throws and does not read as 0, so the server
   * has to send an explicit 0.
   */
  readonly teamMembersCount: number;
  readonly myProgressCount: number;
  /**
   * Both time stamps are required but stay plain text. No date is parsed here, so text that is no
   * date gets through and has to be handled where it is used.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
}

export const Project = {
  fromJson(json: JsonObject): Project {
    return {
      idProject: int(json, 'id_project'),
      namaProject: text(json, 'nama_project'),
      client: recordOrNull(json, 'client', Client.fromJson),
      latestStatus: recordOrNull(json, 'latest_status', ProjectStatus.fromJson),
      teamMembersCount: int(json, 'team_members_count'),
      myProgressCount: int(json, 'my_progress_count'),
      createdAt: text(json, 'created_at'),
      updatedAt: text(json, 'updated_at'),
    };
  },
};

/**
 * The short form of a project that an activity carries. Reading it with Project.fromJson would
 * fail on an object without the counts and time stamps.
 */
export interface ProjectInfo {
  readonly idProject: number;
  readonly namaProject: string;
}

export const ProjectInfo = {
  fromJson(json: JsonObject): ProjectInfo {
    return { idProject: int(json, 'id_project'), namaProject: text(json, 'nama_project') };
  },
};

export interface Activity {
  readonly idProgress: number;
  readonly project: ProjectInfo | null;
  readonly status: ProjectStatus | null;
  /**
   * Missing and null both become null in these three texts, while an empty text stays "", so code
   * that shows them must expect both.
   */
  readonly keterangan: string | null;
  readonly pengerjaanSelanjutnya: string | null;
  readonly keteranganSelanjutnya: string | null;
  readonly createdAt: string;
}

export const Activity = {
  fromJson(json: JsonObject): Activity {
    return {
      idProgress: int(json, 'id_progress'),
      project: recordOrNull(json, 'project', ProjectInfo.fromJson),
      status: recordOrNull(json, 'status', ProjectStatus.fromJson),
      keterangan: textOrNull(json, 'keterangan'),
      pengerjaanSelanjutnya: textOrNull(json, 'pengerjaan_selanjutnya'),
      keteranganSelanjutnya: textOrNull(json, 'keterangan_selanjutnya'),
      createdAt: text(json, 'created_at'),
    };
  },
};

/**
 * These numbers are taken as the server sends them; none is derived from or compared with the
 * lists in DashboardModel.
 */
export interface DashboardSummary {
  readonly totalProjects: number;
  readonly createdProjects: number;
  readonly recentActivitiesCount: number;
}

export const DashboardSummary = {
  fromJson(json: JsonObject): DashboardSummary {
    return {
      totalProjects: int(json, 'total_projects'),
      createdProjects: int(json, 'created_projects'),
      recentActivitiesCount: int(json, 'recent_activities_count'),
    };
  },
};

export interface DashboardModel {
  readonly summary: DashboardSummary;
  readonly recentProjects: readonly Project[];
  readonly recentActivities: readonly Activity[];
  readonly statusSummary: readonly StatusSummary[];
}

/**
 * All four members are required. An empty array is fine, but a missing or null one throws. One bad
 * element rejects the whole dashboard: a null warna in the second project's status is reported as
 * recent_projects[1].latest_status.warna.
 */
export const DashboardModel = {
  fromJson(json: JsonObject): DashboardModel {
    return {
      summary: record(json, 'summary', DashboardSummary.fromJson),
      recentProjects: list(json, 'recent_projects', Project.fromJson),
      recentActivities: list(json, 'recent_activities', Activity.fromJson),
      statusSummary: list(json, 'status_summary', StatusSummary.fromJson),
    };
  },
};
