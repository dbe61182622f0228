// Projects: the list the server gives the logged-in user, one project in full with its progress history,
// and the small records both share (client, employee, cooperation scheme, status).
import {
  bool,
  check,
  int,
  intOr,
  list,
  listEnvelope,
  listOrEmpty,
  record,
  recordOrNull,
  text,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json_read';

interface EmployeeRef {
  readonly idKaryawan: number;
  readonly namaKaryawan: string;
}

function readEmployee(json: JsonObject): EmployeeRef {
  return { idKaryawan: intOr(json, 'id_karyawan', 0), namaKaryawan: textForm(json, 'nama_karyawan') };
}

interface ClientRef {
  readonly idClient: number;
  readonly namaClient: string;
}

function readClient(json: JsonObject): ClientRef {
  return { idClient: intOr(json, 'id_client', 0), namaClient: textForm(json, 'nama_client') };
}

/** An employee reference: creator of a project, author of an entry, employee of a latest progress. */
export type ProjectCreator = EmployeeRef;
export const ProjectCreator = { fromJson: readEmployee };

/** One member of a project's team; the same fields as ProjectCreator, as a record of its own. */
export type TeamMember = EmployeeRef;
export const TeamMember = { fromJson: readEmployee };

/** The client of a listed project. */
export type ProjectClient = ClientRef;
export const ProjectClient = { fromJson: readClient };

function present(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}

/** A cooperation scheme. The server names its members "id"/"nama" or by their long names. */
export interface KonsepKerjasama {
  readonly id: number;
  readonly nama: string;
}

export const KonsepKerjasama = {
  fromJson(json: JsonObject): KonsepKerjasama {
    const idKey = present(json.id) ? 'id' : 'id_konsep_kerjasama';
    const namaKey = present(json.nama) ? 'nama' : 'nama_konsep_kerjasama';
    return { id: intOr(json, idKey, 0), nama: textForm(json, namaKey) };
  },
};

/** A project status: its name and display colour ("#RRGGBB"). */
export interface ProjectStatus {
  readonly idStatus: number;
  readonly namaStatus: string;
  readonly warna: string;
}

export const ProjectStatus = {
  fromJson(json: JsonObject): ProjectStatus {
    return {
      idStatus: intOr(json, 'id_status', 0),
      namaStatus: textForm(json, 'nama_status'),
      warna: textForm(json, 'warna', '#000000'),
    };
  },
};

/** A short form of a project's newest progress entry. */
export interface ProjectLatestProgress {
  readonly status: ProjectStatus | null;
  readonly karyawan: ProjectCreator | null;
  readonly pengerjaan: string;
  readonly createdAt: string;
}

export const ProjectLatestProgress = {
  fromJson(json: JsonObject): ProjectLatestProgress {
    return {
      status: recordOrNull(json, 'status', ProjectStatus.fromJson),
      karyawan: recordOrNull(json, 'karyawan', ProjectCreator.fromJson),
      pengerjaan: textForm(json, 'pengerjaan'),
      createdAt: textForm(json, 'created_at'),
    };
  },
};

/** One project as listed. */
export interface ProjectModel {
  readonly idProject: number;
  readonly namaProject: string;
  readonly deskripsi: string;
  readonly kebutuhan: string;
  /** Estimated revenue as the server sent it (a number becomes its text form). */
  readonly perkiraanRevenue: string;
  readonly client: ProjectClient | null;
  readonly creator: ProjectCreator | null;
  readonly konsepKerjasama: KonsepKerjasama | null;
  readonly latestStatus: ProjectStatus | null;
  readonly latestProgress: ProjectLatestProgress | null;
  /** The server's count; not derived from teamMembers. */
  readonly teamMembersCount: number;
  readonly teamMembers: readonly TeamMember[];
  /** Entries of this project made by the logged-in user. */
  readonly myProgressCount: number;
}

export const ProjectModel = {
  fromJson(json: JsonObject): ProjectModel {
    return {
      idProject: intOr(json, 'id_project', 0),
      namaProject: textForm(json, 'nama_project'),
      deskripsi: textForm(json, 'deskripsi'),
      kebutuhan: textForm(json, 'kebutuhan'),
      perkiraanRevenue: textForm(json, 'perkiraan_revenue'),
      client: recordOrNull(json, 'client', ProjectClient.fromJson),
      creator: recordOrNull(json, 'creator', ProjectCreator.fromJson),
      konsepKerjasama: recordOrNull(json, 'konsep_kerjasama', KonsepKerjasama.fromJson),
      latestStatus: recordOrNull(json, 'latest_status', ProjectStatus.fromJson),
      latestProgress: recordOrNull(json, 'latest_progress', ProjectLatestProgress.fromJson),
      teamMembersCount: intOr(json, 'team_members_count', 0),
      teamMembers: listOrEmpty(json, 'team_members', TeamMember.fromJson),
      myProgressCount: intOr(json, 'my_progress_count', 0),
    };
  },
};

export interface ProjectData {
  readonly projects: readonly ProjectModel[];
}

export const ProjectData = {
  fromJson(json: JsonObject): ProjectData {
    const projects = list(json, 'projects', ProjectModel.fromJson);
    // Unlike the other list bodies, the project list must say how many it holds.
    check(json, 'total', int);
    return { projects };
  },
};

/** The body of the project list call. */
export interface ProjectListResponse {
  readonly data: ProjectData;
}

export const ProjectListResponse = {
  fromJson(json: JsonObject): ProjectListResponse {
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', ProjectData.fromJson) };
  },
};

// ---- one project in full ---------------------------------------------------------------------------------

/** The client inside the project detail. */
export type ProjectClientDetail = ClientRef;
export const ProjectClientDetail = { fromJson: readClient };

/** One file of a progress entry. */
export interface ProgressFile {
  readonly idFileProgressProject: number;
  readonly namaFileProgressProject: string;
  /** Where the file is opened from; "" when the server gave none. */
  readonly downloadUrl: string;
  readonly createdAt: string;
}

export const ProgressFile = {
  fromJson(json: JsonObject): ProgressFile {
    return {
      idFileProgressProject: intOr(json, 'id_file_progress_project', 0),
      namaFileProgressProject: textForm(json, 'nama_file_progress_project'),
      downloadUrl: textForm(json, 'download_url'),
      createdAt: textForm(json, 'created_at'),
    };
  },
};

/** One progress entry. */
export interface ProjectProgress {
  readonly idProgress: number;
  readonly keterangan: string;
  readonly pengerjaan: string;
  readonly tempatLink: string;
  /** Date of the next work, written "yyyy-MM-dd" by the progress form. */
  readonly pengerjaanSelanjutnya: string;
  readonly keteranganSelanjutnya: string;
  readonly files: readonly ProgressFile[];
  readonly status: ProjectStatus | null;
  readonly createdBy: ProjectCreator | null;
  readonly createdAt: string;
}

export const ProjectProgress = {
  fromJson(json: JsonObject): ProjectProgress {
    // The files stand under "files" or, from older answers, under "file_progress_project".
    const filesKey = present(json.files)
      ? 'files'
      : present(json.file_progress_project)
        ? 'file_progress_project'
        : null;
    return {
      idProgress: intOr(json, 'id_progress', 0),
      keterangan: textForm(json, 'keterangan'),
      pengerjaan: textForm(json, 'pengerjaan'),
      tempatLink: textForm(json, 'tempat_link'),
      pengerjaanSelanjutnya: textForm(json, 'pengerjaan_selanjutnya'),
      keteranganSelanjutnya: textForm(json, 'keterangan_selanjutnya'),
      files: filesKey === null ? [] : list(json, filesKey, ProgressFile.fromJson),
      status: recordOrNull(json, 'status', ProjectStatus.fromJson),
      createdBy: recordOrNull(json, 'created_by', ProjectCreator.fromJson),
      createdAt: textForm(json, 'created_at'),
    };
  },
};

/** A file sent with the project from the project form. */
export interface ProjectFile {
  readonly idFileProject: number;
  readonly namaFile: string;
  /** Where the file is opened from; "" when the server gave none. */
  readonly downloadUrl: string;
  readonly createdAt: string;
}

export const ProjectFile = {
  fromJson(json: JsonObject): ProjectFile {
    return {
      idFileProject: intOr(json, 'id_file_project', 0),
      namaFile: textForm(json, 'nama_file'),
      downloadUrl: textForm(json, 'download_url'),
      createdAt: textForm(json, 'created_at'),
    };
  },
};

/** One project in full: its team, its progress history and the files sent with it. */
export interface ProjectDetailModel {
  readonly idProject: number;
  readonly namaProject: string;
  readonly deskripsi: string;
  readonly kebutuhan: string;
  readonly perkiraanRevenue: string;
  readonly client: ProjectClientDetail | null;
  readonly creator: ProjectCreator | null;
  readonly konsepKerjasama: KonsepKerjasama | null;
  readonly teamMembers: readonly TeamMember[];
  readonly progress: readonly ProjectProgress[];
  /** The files sent with the project (not those of its progress entries), oldest first. */
  readonly files: readonly ProjectFile[];
}

export const ProjectDetailModel = {
  fromJson(json: JsonObject): ProjectDetailModel {
    return {
      idProject: intOr(json, 'id_project', 0),
      namaProject: textForm(json, 'nama_project'),
      deskripsi: textForm(json, 'deskripsi'),
      kebutuhan: textForm(json, 'kebutuhan'),
      perkiraanRevenue: textForm(json, 'perkiraan_revenue'),
      client: recordOrNull(json, 'client', ProjectClientDetail.fromJson),
      creator: recordOrNull(json, 'creator', ProjectCreator.fromJson),
      konsepKerjasama: recordOrNull(json, 'konsep_kerjasama', KonsepKerjasama.fromJson),
      teamMembers: listOrEmpty(json, 'team_members', TeamMember.fromJson),
      progress: listOrEmpty(json, 'progress', ProjectProgress.fromJson),
      files: listOrEmpty(json, 'files', ProjectFile.fromJson),
    };
  },
};

/** The body of the project detail call. */
export interface ProjectDetailResponse {
  readonly data: ProjectDetailModel;
}

export const ProjectDetailResponse = {
  fromJson(json: JsonObject): ProjectDetailResponse {
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', ProjectDetailModel.fromJson) };
  },
};

// ---- the lists beside a project ------------------------------------------------------------------------

/** The body of the status list call. */
export interface StatusProjectListResponse {
  readonly statuses: readonly ProjectStatus[];
}

export const StatusProjectListResponse = {
  fromJson(json: JsonObject): StatusProjectListResponse {
    return { statuses: listEnvelope(json, 'statuses', ProjectStatus.fromJson) };
  },
};

/** The body of the cooperation scheme list call. */
export interface KonsepKerjasamaListResponse {
  readonly konsepKerjasama: readonly KonsepKerjasama[];
}

export const KonsepKerjasamaListResponse = {
  fromJson(json: JsonObject): KonsepKerjasamaListResponse {
    return { konsepKerjasama: listEnvelope(json, 'konsep_kerjasama', KonsepKerjasama.fromJson) };
  },
};
