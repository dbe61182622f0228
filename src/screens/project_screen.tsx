// The Project tab: the user's projects as cards with a search, each opening its detail; the projects the
// user created can be edited and deleted from their card's menu.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';

import { parseColorText } from '../format/color';
import type { ProjectModel } from '../models/project_model';
import { AuthProvider } from '../providers/auth_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { confirm } from '../widgets/confirm_dialog';
import { ErrorView } from '../widgets/error_view';
import { runLogoutFlow } from '../widgets/logout_flow';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { FLOATING_BUTTON_CLEARANCE, useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { pushForResult, useAppNavigation } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { SearchField } from '../widgets/search_field';
import { Spinner } from '../widgets/spinner';
import { colors, MATERIAL_BLUE } from '../widgets/theme';
import { useFirstRecordsDeferred } from '../widgets/use_first_records_deferred';
import { useMounted } from '../widgets/use_mounted';
import { WindowedList } from '../widgets/windowed_list';
import { isSameEmployee } from './ownership';
import { ProjectCard } from './project_card';
import { filterProjects } from './project_filter';

/** Colour of a status text; one that cannot be read gives the standard material blue. */
function _parseColor(text: string): number {
  return parseColorText(text, MATERIAL_BLUE);
}

// Room under the last card, so that the floating button never covers it.
const FAB_CLEARANCE = 88;

/** A card with its margin, a latest progress and members: the web's list counts with it until it is drawn. */
const PROJECT_ROW_HEIGHT = 360;

/**
 * Keeps only the search text and the pull indicator itself; the projects, the loading flags and
 * the error belong to ProjectProvider. Saving in the form and returning from the detail both load
 * the list again instead of patching it here, while a delete relies on the provider to drop the
 * project from its list.
 */
export function ProjectScreen(): ReactNode {
  const provider = useProvider(ProjectProvider);
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  useSnackBarClearance(FLOATING_BUTTON_CLEARANCE);
  // Used on all sides of the list, with the button's clearance added at the bottom: a padding of
  // 16 gives 16 + 88 = 104 there.
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  const [_searchQuery, setSearchQuery] = useState('');
  // Kept apart from the provider's loading flag, so that loads started by the form or the detail
  // do not show the pull indicator.
  const [pulling, setPulling] = useState(false);
  const userId = auth.user?.idKaryawan;

  useEffect(() => {
    // The promise is not awaited because the body reads the outcome from the provider's flags,
    // list and error.
    void provider.loadProjects();
  }, [provider]);

  const _refreshProjects = useCallback(() => provider.loadProjects(), [provider]);

  const onPullToRefresh = useCallback(async () => {
    setPulling(true);
    await _refreshProjects();
    // The load may end after the screen has gone, so the state is set only while it is still
    // mounted.
    if (isMounted()) setPulling(false);
  }, [_refreshProjects, isMounted]);

  // Serves both adding and editing: without a project the form receives an empty parameter object,
  // with one it receives that project to change. Closing the form without a saved project skips
  // the reload.
  const _openProjectForm = useCallback(
    async (project?: ProjectModel) => {
      const saved = await pushForResult<ProjectModel, 'ProjectForm'>(
        navigation,
        'ProjectForm',
        project ? { project } : {},
      );
      if (saved && isMounted()) await provider.loadProjects();
    },
    [navigation, isMounted, provider],
  );

  const openDetail = useCallback(
    async (project: ProjectModel) => {
      await pushForResult(navigation, 'ProjectDetail', { projectId: project.idProject });
      // Unlike after the form, this reload does not depend on a result: progress entries can be
      // added or changed from the detail, and the card shows the latest one.
      if (isMounted()) void provider.loadProjects();
    },
    [navigation, isMounted, provider],
  );

  // Asks first, deletes second and reports last. The screen may unmount during the request, so the
  // mount check stands between the delete and its message; the delete itself is not undone by
  // leaving.
  const _confirmDelete = useCallback(
    async (project: ProjectModel) => {
      const answer = await confirm({
        title: 'Hapus Project',
        message: `Apakah Anda yakin ingin menghapus project "${project.namaProject}"?`,
        confirmLabel: 'Hapus',
        destructive: true,
      });
      // Only an explicit true goes on; any other answer, such as a cancel, ends here before a
      // request is made.
      if (answer !== true) return;
      const deleted = await provider.deleteProject(project.idProject);
      if (!isMounted()) return;
      if (deleted) showSnackBar('Project berhasil dihapus');
      else showErrorSnackBar(provider.errorMessage ?? 'Gagal menghapus project');
    },
    [provider, isMounted],
  );

  const _handleLogout = () => void runLogoutFlow(auth, navigation, isMounted, 'clear');

  // These records can trail the provider's list while the first ones wait to be drawn, so the body
  // below uses the drawing flag to keep the spinner instead of the empty note.
  const { records: projects, drawing } = useFirstRecordsDeferred(provider.projects);
  // Filtering is derived from the records and the query, so a reload keeps the search in force,
  // and a redraw for the pull indicator alone does not filter again.
  const shown = useMemo(() => filterProjects(projects, _searchQuery), [projects, _searchQuery]);

  // Keeps its identity until the user or one of the handlers changes, so typing in the search does
  // not hand the list a new row function.
  const renderItem = useCallback(
    (item: ProjectModel) => (
      <ProjectCard
        project={item}
        isOwner={isSameEmployee(item.creator?.idKaryawan, userId)}
        onOpen={openDetail}
        onEdit={_openProjectForm}
        onDelete={_confirmDelete}
        parseColor={_parseColor}
      />
    ),
    [userId, openDetail, _openProjectForm, _confirmDelete],
  );

  // An element (not a component) so that the field keeps its identity, and its focus, on every redraw.
  const searchField = (
    <View style={s.search}>
      <SearchField
        value={_searchQuery}
        onChangeText={setSearchQuery}
        placeholder="Cari project..."
        label="Cari project"
      />
    </View>
  );

  // The order of the cases matters: waiting comes first, then a failure with nothing to show, then
  // the cards, and the empty note only when none of these apply.
  let body: ReactNode;
  // The spinner needs an empty list, so a reload leaves existing cards in place. The check for a
  // finished load covers the first render, before the effect has started one; without it the empty
  // note could show briefly.
  if ((provider.isLoading || !provider.hasLoaded || drawing) && projects.length === 0) {
    body = (
      <View style={s.centre}>
        <Spinner size={24} accessibilityLabel="Memuat" />
      </View>
    );
  } else if (provider.errorMessage !== null && provider.projects.length === 0) {
    // Only a failed load has nothing to show; a failed delete keeps the cards and says so in a snack-bar.
    body = <ErrorView message={provider.errorMessage} onRetry={() => void _refreshProjects()} />;
  } else if (projects.length > 0) {
    // Chosen by all projects, not by the matches. With three projects and no match the list still
    // stands, with the search field above the no-match note, so the user can clear the query.
    body = (
      <WindowedList
        testID="project-list"
        data={shown}
        keyOf={keyOf}
        renderItem={renderItem}
        header={searchField}
        empty={NoMatch}
        contentContainerStyle={[s.listContent, { padding, paddingBottom: padding + FAB_CLEARANCE }]}
        estimatedRowHeight={PROJECT_ROW_HEIGHT}
        refreshing={pulling}
        onRefresh={onPullToRefresh}
      />
    );
  } else {
    body = (
      <CentredNote
        icon="folder-outline"
        title="Belum ada project"
        text="Anda belum tergabung dalam project apapun"
      />
    );
  }

  // The bar and the floating button lie outside the body, so logging out and adding a project stay
  // possible while loading, after an error and with no projects.
  return (
    <View style={s.page}>
      <AppBar
        title="My Projects"
        back={false}
        actions={[{ icon: 'logout', tooltip: 'Logout', onPress: _handleLogout }]}
      />
      {body}
      <FAB
        icon="plus"
        label="Project"
        onPress={() => void _openProjectForm()}
        style={s.fab}
        color={colors.white}
        accessibilityLabel="Project"
      />
    </View>
  );
}

/**
 * Keys follow the project's id, not its position, so a card keeps its key when the search removes
 * those above it.
 */
function keyOf(project: ProjectModel): string {
  return String(project.idProject);
}

/**
 * Declared at module level because the list receives the function itself; one created in the
 * render would be a new one on each redraw.
 */
function NoMatch(): ReactNode {
  return <CentredNote icon="magnify-close" title="Tidak ada project ditemukan" text="Coba kata kunci lain" />;
}

function CentredNote(props: { icon: string; title: string; text: string }): ReactNode {
  return (
    <View style={s.note}>
      <Icon source={props.icon} size={64} color={colors.grey} />
      <Text style={s.noteTitle}>{props.title}</Text>
      <Text style={s.noteText}>{props.text}</Text>
    </View>
  );
}

/**
 * The list content grows to at least the height of the list, which gives the no-match note room to
 * centre itself. The button is placed absolutely over the page, so it takes no space and the list
 * scrolls beneath it.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  search: { marginBottom: 16 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  noteTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  noteText: { fontSize: 14, color: colors.greyText, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
