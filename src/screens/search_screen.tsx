// The results page of Home's search field: one text searched, as it is typed, in the clients (name,
// address, e-mail, phone), the projects (name, client, description) and the supporting files (name),
// each group headed and counted, the best matches first. A result opens its page (or the file), and
// Back comes back here with the text as it was.
//
// The page loads the three lists into holders of its own (useOwnProvider), so that they live only as
// long as the page is open, and a failed list shows its own "Coba Lagi" beside the other groups. The
// texts of each list are lower-cased once, right after it arrives, so a keystroke only scans them.
//
// search/ holds the group frame and the result rows.
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ClientModel } from '../models/client_model';
import type { FilePendukungModel } from '../models/file_pendukung_model';
import type { ProjectModel } from '../models/project_model';
import { ClientProvider } from '../providers/client_provider';
import { FilePendukungProvider } from '../providers/file_pendukung_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useOwnProvider } from '../providers/registry';
import type { RecordListHolder } from '../providers/record_list_holder';
import { AppBar } from '../widgets/app_bar';
import { openDocument } from '../widgets/document_actions';
import { showSnackBar } from '../widgets/messenger';
import { pushForResult, useAppNavigation } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { useMounted } from '../widgets/use_mounted';
import { rankClients } from './client_filter';
import { rankFiles } from './file_filter';
import type { ListSearch } from './list_search';
import { rankProjects } from './project_filter';
import { FindField } from './search/find_field';
import { ResultGroup, type GroupState } from './search/result_group';
import { ClientResult, FileResult, ProjectResult } from './search/result_rows';

/** Same items in the same order: a keystroke that finds the same keeps the group as it is drawn. */
function sameItems<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The list searched with the text (null before anything is typed), and the group's load state. */
function useGroup<T>(
  holder: RecordListHolder<T>,
  items: readonly T[],
  search: ListSearch<T>,
  query: string,
  reload: () => Promise<void>,
): GroupState & { found: readonly T[] | null } {
  // Right after a list arrives, not on the first keystroke.
  useEffect(() => search.prepare(items), [search, items]);
  const next = useMemo(() => (query === '' ? null : search(items, query)), [search, items, query]);
  // The matches drawn last, kept while a keystroke finds the same ones.
  const [drawn, setDrawn] = useState(next);
  const same = sameItems(drawn, next);
  if (!same) setDrawn(next);
  const found = same ? drawn : next;
  const onRetry = useCallback(() => void reload(), [reload]);
  return {
    isLoading: holder.isLoading,
    errorMessage: holder.errorMessage,
    onRetry,
    total: items.length,
    found,
  };
}

export function SearchScreen(): ReactNode {
  const clients = useOwnProvider(ClientProvider);
  const projects = useOwnProvider(ProjectProvider);
  const files = useOwnProvider(FilePendukungProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();
  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const [text, setText] = useState('');
  // Blank text searches nothing; otherwise the text is used as typed (a space must match a space).
  const query = text.trim() === '' ? '' : text;
  // The field holds its own text; the results follow it at a lower priority than the typing: React
  // draws them in slices between frames, and results overtaken by the next keystroke are dropped.
  const changeText = useCallback((typed: string) => startTransition(() => setText(typed)), []);

  const loadClients = useCallback(() => clients.loadClients(), [clients]);
  const loadProjects = useCallback(() => projects.loadProjects(), [projects]);
  const loadFiles = useCallback(() => files.loadFiles(), [files]);

  useEffect(() => {
    void loadClients();
    void loadProjects();
    void loadFiles();
  }, [loadClients, loadProjects, loadFiles]);

  const clientGroup = useGroup(clients, clients.clients, rankClients, query, loadClients);
  const projectGroup = useGroup(projects, projects.projects, rankProjects, query, loadProjects);
  const fileGroup = useGroup(files, files.files, rankFiles, query, loadFiles);

  // A record changed or removed on its page is current here once the user is back.
  const openClient = useCallback(
    async (client: ClientModel) => {
      const deleted = await pushForResult<boolean, 'ClientDetail'>(navigation, 'ClientDetail', { client });
      if (!isMounted()) return;
      if (deleted === true) showSnackBar('Client berhasil dihapus');
      void loadClients();
    },
    [navigation, isMounted, loadClients],
  );
  const openProject = useCallback(
    async (project: ProjectModel) => {
      await pushForResult(navigation, 'ProjectDetail', { projectId: project.idProject });
      if (isMounted()) void loadProjects();
    },
    [navigation, isMounted, loadProjects],
  );
  const openFile = useCallback(
    (file: FilePendukungModel) => void openDocument(file.downloadUrl, isMounted),
    [isMounted],
  );

  const renderClient = useCallback(
    (c: ClientModel, slot: number) => <ClientResult key={slot} client={c} onOpen={openClient} />,
    [openClient],
  );
  const renderProject = useCallback(
    (p: ProjectModel, slot: number) => <ProjectResult key={slot} project={p} onOpen={openProject} />,
    [openProject],
  );
  const renderFile = useCallback(
    (f: FilePendukungModel, slot: number) => <FileResult key={slot} file={f} onOpen={openFile} />,
    [openFile],
  );

  const side = !ResponsiveLayout.isMobile(layout);
  // The same element on every keystroke, so that the bar is not drawn again.
  const appBar = useMemo(() => <AppBar title="Pencarian" />, []);
  return (
    <View style={s.page}>
      {appBar}
      <View style={[s.field, { paddingHorizontal: padding, paddingTop: padding / 2 }]}>
        <FindField
          onChangeText={changeText}
          placeholder="Cari client, project, file..."
          label="Cari client, project, file"
        />
      </View>
      <ScrollView
        testID="search-results"
        style={s.results}
        contentContainerStyle={[s.groups, side && s.groupsSide, { padding, paddingTop: padding / 2 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ResultGroup
          title="Client"
          icon="briefcase"
          noun="client"
          {...clientGroup}
          renderItem={renderClient}
          beside={side}
        />
        <ResultGroup
          title="Project"
          icon="folder"
          noun="project"
          {...projectGroup}
          renderItem={renderProject}
          beside={side}
        />
        <ResultGroup
          title="File"
          icon="file-document-outline"
          noun="file"
          {...fileGroup}
          renderItem={renderFile}
          beside={side}
        />
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingBottom: 4 },
  // The scroller's size comes from the page, never from its content: the browser lays out and paints a
  // change of the results inside it alone.
  results: { flex: 1, contain: 'strict' } as object,
  groups: { gap: 24 },
  groupsSide: { flexDirection: 'row', alignItems: 'flex-start' },
});
