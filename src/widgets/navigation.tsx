// Routes of the app, and pages that hand a value back to the page that opened them.
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { ClientModel } from '../models/client_model';
import type { ContactPersonModel } from '../models/contact_person_model';
import type {
  ProjectDetailModel,
  ProjectModel,
  ProjectProgress,
  ProjectStatus,
} from '../models/project_model';

/**
 * Parameters of every route; `resultKey` is added by pushForResult. `next` of the splash and login
 * screens is the address the user asked for, opened once the session is there.
 */
export type RootStackParamList = {
  Splash: { next?: string } | undefined;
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

/**
 * Every route's address; a new route joins with one line. Splash has no address of its own: it shows
 * while the address being opened waits for the session check.
 */
export const ROUTE_LINKS: { [R in RouteName]: RouteLink<RootStackParamList[R]> } = {
  Splash: { path: '' },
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
export type AppNavigation = NavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<R extends RouteName>(): RouteProp<RootStackParamList, R> {
  return useRoute<RouteProp<RootStackParamList, R>>();
}

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextKey = 0;

type ResultRoutes = {
  [R in RouteName]: RootStackParamList[R] extends { resultKey?: string } ? R : never;
}[RouteName];

/**
 * Pushes a page and resolves with the value it closes with, or with undefined when it is left
 * any other way (back button, gesture, or the stack being reset).
 */
export function pushForResult<T, R extends ResultRoutes>(
  navigation: AppNavigation,
  route: R,
  params: Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>,
): Promise<T | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
    navigation.dispatch(StackActions.push(route, { ...params, resultKey }));
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(value);
}

/**
 * For a page opened with pushForResult: returns `close(value)`, which pops the page handing the value
 * back. A page that goes away without it hands back undefined.
 */
export function usePageResult<T>(): (value: T) => void {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<Record<string, { resultKey?: string } | undefined>, string>>();
  const resultKey = route.params?.resultKey;
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: T) => {
      settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
