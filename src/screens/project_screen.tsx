// The Project tab: the user's projects as cards with a search, each opening its detail; the projects the
// user created can be edited and deleted from their card's menu.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Icon, Menu, Text } from 'react-native-paper';

import { parseColorText } from '../format/color';
import { formatShortDate } from '../format/iso_date';
import { formatRupiahText } from '../format/money';
import type { ProjectModel, TeamMember } from '../models/project_model';
import { AuthProvider } from '../providers/auth_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { AppIcon } from '../widgets/app_icons';
import { CoverButton } from '../widgets/cover_button';
import { confirm } from '../widgets/confirm_dialog';
import { ErrorView } from '../widgets/error_view';
import { InfoChip } from '../widgets/info_chip';
import { LazyMenu } from '../widgets/lazy_menu';
import { CardIconButton, CardText, flatBox, flatText, ListCard } from '../widgets/list_card';
import { runLogoutFlow } from '../widgets/logout_flow';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { FLOATING_BUTTON_CLEARANCE, useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { pushForResult, useAppNavigation } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { SearchField } from '../widgets/search_field';
import { StatusChip } from '../widgets/status_chip';
import { BRAND_PRIMARY, BRAND_SECONDARY, colors, MATERIAL_BLUE } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import { WindowedList } from '../widgets/windowed_list';
import { isSameEmployee } from './ownership';
import { filterProjects } from './project_filter';

/** Colour of a status text; one that cannot be read gives the standard material blue. */
function _parseColor(text: string): number {
  return parseColorText(text, MATERIAL_BLUE);
}

// Room under the last card, so that the floating button never covers it.
const FAB_CLEARANCE = 88;

/** A card with its margin, a latest progress and members: the web's list counts with it until it is drawn. */
const PROJECT_ROW_HEIGHT = 360;

export function ProjectScreen(): ReactNode {
  const provider = useProvider(ProjectProvider);
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  useSnackBarClearance(FLOATING_BUTTON_CLEARANCE);
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  const [_searchQuery, setSearchQuery] = useState('');
  const [pulling, setPulling] = useState(false);
  const userId = auth.user?.idKaryawan;

  useEffect(() => {
    void provider.loadProjects();
  }, [provider]);

  const _refreshProjects = useCallback(() => provider.loadProjects(), [provider]);

  const onPullToRefresh = useCallback(async () => {
    setPulling(true);
    await _refreshProjects();
    if (isMounted()) setPulling(false);
  }, [_refreshProjects, isMounted]);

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
      if (isMounted()) void provider.loadProjects();
    },
    [navigation, isMounted, provider],
  );

  const _confirmDelete = useCallback(
    async (project: ProjectModel) => {
      const answer = await confirm({
        title: 'Hapus Project',
        message: `Apakah Anda yakin ingin menghapus project "${project.namaProject}"?`,
        confirmLabel: 'Hapus',
        destructive: true,
      });
      if (answer !== true) return;
      const deleted = await provider.deleteProject(project.idProject);
      if (!isMounted()) return;
      if (deleted) showSnackBar('Project berhasil dihapus');
      else showErrorSnackBar(provider.errorMessage ?? 'Gagal menghapus project');
    },
    [provider, isMounted],
  );

  const _handleLogout = () => void runLogoutFlow(auth, navigation, isMounted, 'clear');

  const shown = useMemo(
    () => filterProjects(provider.projects, _searchQuery),
    [provider.projects, _searchQuery],
  );

  const renderItem = useCallback(
    (item: ProjectModel) => (
      <ProjectCard
        project={item}
        isOwner={isSameEmployee(item.creator?.idKaryawan, userId)}
        onOpen={openDetail}
        onEdit={_openProjectForm}
        onDelete={_confirmDelete}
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

  let body: ReactNode;
  if (provider.isLoading && provider.projects.length === 0) {
    body = (
      <View style={s.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  } else if (provider.errorMessage !== null && provider.projects.length === 0) {
    // Only a failed load has nothing to show; a failed delete keeps the cards and says so in a snack-bar.
    body = <ErrorView message={provider.errorMessage} onRetry={() => void _refreshProjects()} />;
  } else if (provider.projects.length > 0) {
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

function keyOf(project: ProjectModel): string {
  return String(project.idProject);
}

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

const ProjectCard = memo(function ProjectCardView(props: {
  project: ProjectModel;
  isOwner: boolean;
  onOpen: (project: ProjectModel) => Promise<void>;
  onEdit: (project: ProjectModel) => Promise<void>;
  onDelete: (project: ProjectModel) => Promise<void>;
}): ReactNode {
  const { project, isOwner } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const latest = project.latestProgress;
  return (
    <ListCard style={s.card} role="group" aria-label={project.namaProject} testID="project-card">
      <CoverButton
        onPress={() => void props.onOpen(project)}
        label={project.namaProject}
        radius={12}
        style={flatBox}
      >
        <View style={s.cardContent}>
          <View style={[s.titleRow, isOwner && s.titleRowBesideMenu]}>
            <CardText variant="titleLarge" style={s.title}>
              {project.namaProject}
            </CardText>
            {project.latestStatus ? (
              <StatusChip
                name={project.latestStatus.namaStatus}
                color={_parseColor(project.latestStatus.warna)}
              />
            ) : null}
          </View>
          {project.client ? <IconRow icon="domain" text={project.client.namaClient} /> : null}
          <CardText numberOfLines={2} style={s.description}>
            {project.deskripsi}
          </CardText>
          <View style={s.wrap}>
            {project.konsepKerjasama ? (
              <InfoChip icon="handshake" text={project.konsepKerjasama.nama} color={BRAND_PRIMARY} />
            ) : null}
            <InfoChip icon="cash" text={formatRupiahText(project.perkiraanRevenue)} color={BRAND_SECONDARY} />
          </View>
          <View style={s.counts}>
            <IconRow icon="account-group" text={`${project.teamMembersCount} anggota`} />
            <IconRow icon="timeline-text-outline" text={`${project.myProgressCount} progress saya`} />
          </View>
          {latest ? (
            <View style={s.latest}>
              <CardText variant="titleSmall" style={s.bold}>
                Progress Terakhir
              </CardText>
              {latest.status ? (
                <View style={s.badgeRow}>
                  <StatusChip name={latest.status.namaStatus} color={_parseColor(latest.status.warna)} />
                </View>
              ) : null}
              {latest.karyawan ? (
                <IconRow icon="account" text={latest.karyawan.namaKaryawan} oneLine />
              ) : null}
              {latest.pengerjaan !== '' ? (
                <IconRow icon="briefcase" text={latest.pengerjaan} oneLine />
              ) : null}
              {latest.createdAt !== '' ? (
                <IconRow icon="calendar" text={formatShortDate(latest.createdAt)} />
              ) : null}
            </View>
          ) : null}
          {project.teamMembers.length > 0 ? <MemberChips members={project.teamMembers} /> : null}
        </View>
      </CoverButton>
      {isOwner ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.menuButton}>
          <LazyMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <CardIconButton
                icon="dots-vertical"
                tooltip="Kelola Project"
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              leadingIcon="pencil"
              title="Edit Project"
              onPress={() => {
                setMenuOpen(false);
                void props.onEdit(project);
              }}
            />
            <Menu.Item
              leadingIcon="delete"
              title="Hapus Project"
              onPress={() => {
                setMenuOpen(false);
                void props.onDelete(project);
              }}
            />
          </LazyMenu>
        </View>
      ) : null}
    </ListCard>
  );
});

/** The first three members as small chips, and how many more there are. */
function MemberChips(props: { members: readonly TeamMember[] }): ReactNode {
  const more = props.members.length - 3;
  return (
    <View style={s.wrap}>
      {props.members.slice(0, 3).map((m, i) => (
        <View key={`${m.idKaryawan}-${i}`} style={s.memberChip}>
          <View style={s.avatar}>
            <CardText style={s.avatarText}>
              {m.namaKaryawan === '' ? '?' : m.namaKaryawan[0]!.toUpperCase()}
            </CardText>
          </View>
          <CardText style={s.memberName}>{m.namaKaryawan}</CardText>
        </View>
      ))}
      {more > 0 ? (
        <View style={s.memberChip}>
          <CardText style={s.memberName}>{`+${more} lainnya`}</CardText>
        </View>
      ) : null}
    </View>
  );
}

function IconRow(props: { icon: string; text: string; oneLine?: boolean }): ReactNode {
  return (
    <View style={s.iconRow}>
      <AppIcon name={props.icon} size={16} color={colors.greyText} style={flatText} />
      <CardText numberOfLines={props.oneLine ? 1 : undefined} style={s.iconRowText}>
        {props.text}
      </CardText>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  search: { marginBottom: 16 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  noteTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  noteText: { fontSize: 14, color: colors.greyText, textAlign: 'center' },
  card: { marginBottom: 12 },
  cardContent: { ...flatBox, padding: 16, gap: 8 },
  titleRow: { ...flatBox, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titleRowBesideMenu: { paddingRight: 36 },
  title: { flex: 1, fontWeight: 'bold' },
  menuButton: { position: 'absolute', top: 4, right: 0 },
  description: { color: '#424242' },
  wrap: { ...flatBox, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counts: { ...flatBox, flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  latest: { ...flatBox, gap: 6, paddingTop: 4 },
  badgeRow: { ...flatBox, flexDirection: 'row' },
  bold: { fontWeight: 'bold' },
  iconRow: { ...flatBox, flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  iconRowText: { flexShrink: 1, color: colors.greyText, fontSize: 14 },
  memberChip: {
    ...flatBox,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 10,
    borderRadius: 16,
    backgroundColor: '#EEF3F7',
  },
  avatar: {
    ...flatBox,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 12 },
  memberName: { fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
