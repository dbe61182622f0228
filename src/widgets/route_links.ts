// The routes of the app and their web addresses: the parameters each route takes, and where it lives on
// the web and how the stack beneath it is rebuilt from an address. Plain data, read by the first screens
// (which show before the navigator has loaded) as much as by the navigator.
import type { ClientModel } from '../models/client_model';
import type { ContactPersonModel } from '../models/contact_person_model';
import type {
  ProjectDetailModel,
  ProjectModel,
  ProjectProgress,
  ProjectStatus,
} from '../models/project_model';

/**
 * Parameters of every route; `resultKey` is added by pushForResult. `next` of the login screen is the
 * address the user asked for, opened once the session is there.
 */
export type RootStackParamList = {
  Login: { next?: string } | undefined;
  Main: undefined;
  Client: undefined;
  ClientDetail: { client: ClientModel; resultKey?: string };
  ClientForm: { client?: ClientModel; resultKey?: string };
  ContactPersonForm: { clientId: number; contact?: ContactPersonModel; resultKey?: string };
  Calendar: undefined;
  Storage: undefined;
  Report: undefined;
  Search: undefined;
  // projects
  ProjectDetail: { projectId: number; resultKey?: string };
  ProjectForm: { project?: ProjectModel; projectDetail?: ProjectDetailModel; resultKey?: string };
  ProjectProgressForm: {
    projectId: number;
    statuses: readonly ProjectStatus[];
    progress?: ProjectProgress;
    resultKey?: string;
  };
  ProgressDetail: { projectId: number; progress: ProjectProgress; canManage: boolean };
};

export type RouteName = keyof RootStackParamList;

/**
 * Where a route lives on the web: its address, and how the stack beneath it is rebuilt when the page
 * is opened from an address (a reload, a link, a typed address). `path` is below the site root, with
 * `:name` for a value of the address (`:name?` when it may be missing); values not in the path go to
 * the query. Only what `toPath` gives reaches the address (by default the parameters the path names),
 * so records handed from page to page never do.
 */
export interface RouteLink<P> {
  path: string;
  /** The page this one is opened from, rebuilt beneath it; none for a first page. */
  opener?: RouteName;
  /** The address's values from the route's parameters. */
  toPath?: (params: NonNullable<P>) => Record<string, string | number | undefined>;
  /**
   * The route's parameters from the address's values (texts), or `fromOpener` for a page that needs
   * data an address cannot bring back: opened from an address, it shows its opener instead. Without it
   * the route gets the address's values as they are (none for a path without values).
   */
  restore?: (values: Record<string, string>) => P | typeof OPENER;
}

export const OPENER = Symbol('opener');

/** `restore` of a page that needs data an address cannot bring back: its opener is shown instead. */
export const fromOpener = (): typeof OPENER => OPENER;

/** Every route's address; a new route joins with one line. */
export const ROUTE_LINKS: { [R in RouteName]: RouteLink<RootStackParamList[R]> } = {
  Login: { path: 'login', toPath: (p) => ({ next: p.next }), restore: (v) => ({ next: v.next }) },
  Main: { path: '' },
  Client: { path: 'clients', opener: 'Main' },
  ClientDetail: {
    path: 'clients/:idClient',
    opener: 'Client',
    toPath: (p) => ({ idClient: p.client.idClient }),
    restore: fromOpener,
  },
  ClientForm: {
    path: 'clients/:idClient?/form',
    opener: 'Client',
    toPath: (p) => ({ idClient: p.client?.idClient }),
    // The create form needs nothing; the edit form needs the client record.
    restore: (v) => (v.idClient === undefined ? {} : OPENER),
  },
  ContactPersonForm: {
    path: 'clients/:clientId/contacts/:idContactPerson?/form',
    opener: 'ClientDetail',
    toPath: (p) => ({ clientId: p.clientId, idContactPerson: p.contact?.idContactPerson }),
    restore: fromOpener,
  },
  Calendar: { path: 'calendar', opener: 'Main' },
  Storage: { path: 'storage', opener: 'Main' },
  Report: { path: 'report', opener: 'Main' },
  // The text searched for stays out of the address, and so out of the browser's history.
  Search: { path: 'search', opener: 'Main' },
  // projects (the list is the main screen's Project tab)
  ProjectDetail: {
    path: 'projects/:projectId',
    opener: 'Main',
    restore: (v) =>
      /^[1-9][0-9]{0,14}$/.test(v.projectId ?? '') ? { projectId: Number(v.projectId) } : OPENER,
  },
  ProjectForm: {
    path: 'projects/:idProject?/form',
    opener: 'Main',
    toPath: (p) => ({ idProject: p.project?.idProject ?? p.projectDetail?.idProject }),
    // The create form needs nothing; the edit form needs the project record.
    restore: (v) => (v.idProject === undefined ? {} : OPENER),
  },
  ProjectProgressForm: {
    path: 'projects/:projectId/progress/:idProgress?/form',
    opener: 'ProjectDetail',
    toPath: (p) => ({ projectId: p.projectId, idProgress: p.progress?.idProgress }),
    restore: fromOpener,
  },
  ProgressDetail: {
    path: 'projects/:projectId/progress/:idProgress',
    opener: 'ProjectDetail',
    toPath: (p) => ({ projectId: p.projectId, idProgress: p.progress.idProgress }),
    restore: fromOpener,
  },
};
