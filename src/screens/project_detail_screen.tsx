// One project in full with the files sent with it and its progress history: open a file, add an entry,
// edit one's own entries, open an entry's detail, and, for the project's creator, change the project.
import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { argbToCss, compositeOver, parseColorText } from '../format/color';
import { formatShortDate } from '../format/iso_date';
import { formatRupiahText } from '../format/money';
import type { ProjectDetailModel, ProjectModel, ProjectProgress } from '../models/project_model';
import { AuthProvider } from '../providers/auth_provider';
import { ProjectDetailProvider } from '../providers/project_detail_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { CoverButton } from '../widgets/cover_button';
import { openDocument } from '../widgets/document_actions';
import { ErrorView } from '../widgets/error_view';
import { FileRow } from '../widgets/file_row';
import { useFileShare } from '../widgets/share_actions';
import { InfoChip } from '../widgets/info_chip';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { FLOATING_BUTTON_CLEARANCE, useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { pushForResult, useAppNavigation, useAppRoute, usePageResult } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { Spinner } from '../widgets/spinner';
import { StatusChip } from '../widgets/status_chip';
import {
  BRAND_PRIMARY,
  BRAND_SECONDARY,
  colors,
  MATERIAL_BLUE,
  styles as brand,
  surfaces,
} from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import { isSameEmployee } from './ownership';

/**
 * The result stays a number because ProgressCard passes it on to both argbToCss and compositeOver;
 * a CSS string would fit neither. MATERIAL_BLUE goes along with each status colour that is parsed
 * here.
 */
function _parseColor(text: string): number {
  return parseColorText(text, MATERIAL_BLUE);
}

/**
 * The const assertion keeps this a fixed pair instead of a plain string array, the form in which
 * LinearGradient accepts its colour stops.
 */
const GRADIENT = ['#2275A6', '#2F8DCB'] as const;
/**
 * Added to the bottom padding of the scrolled content, because the floating button lies over the
 * page and takes no room in the layout. With a responsive padding of 16 the content ends 104 above
 * the bottom edge, so the last progress card can be scrolled clear of the button.
 */
const FAB_CLEARANCE = 88;

/**
 * Everything shown comes from the detail the provider holds; the screen itself keeps only the
 * pull-to-refresh flag. The effect starts the load, the body is chosen from the provider's
 * loading, error and data values, and the handlers open other routes and act on what those hand
 * back.
 */
export function ProjectDetailScreen(): ReactNode {
  const { projectId } = useAppRoute<'ProjectDetail'>().params;
  const provider = useProvider(ProjectDetailProvider);
  const projects = useReadProvider(ProjectProvider);
  const auth = useReadProvider(AuthProvider);
  const navigation = useAppNavigation();
  // Several handlers wait for a load or for another screen, and this one may be gone by then. They
  // ask isMounted after the wait, before they touch state, show a message or navigate.
  const isMounted = useMounted();
  useSnackBarClearance(FLOATING_BUTTON_CLEARANCE);
  const fileShare = useFileShare();
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  // Kept apart from provider.isLoading so that the pull indicator turns only for a pull, and not
  // for the first load or the reload that follows an edit.
  const [pulling, setPulling] = useState(false);
  // Undefined while no user is held. Both the project's and the entries' ownership checks compare
  // against this id.
  const userId = auth.user?.idKaryawan;
  // Nothing is handed back; the opener only learns when the page is left.
  usePageResult<never>();

  // Runs on opening and again if the route's project changes. The statuses are requested early,
  // alongside the detail, because the progress form cannot be opened without them; neither call
  // waits for the other.
  useEffect(() => {
    void provider.loadProjectDetail(projectId);
    void provider.loadStatuses();
  }, [provider, projectId]);

  // Shared by the pull gesture and the error view's retry, so both ask for the same project as the
  // first load.
  const _refreshDetail = useCallback(() => provider.loadProjectDetail(projectId), [provider, projectId]);

  // The flag goes up before the request and comes down after it, which keeps the indicator turning
  // for exactly as long as this reload takes.
  const onPullToRefresh = async () => {
    setPulling(true);
    await _refreshDetail();
    if (isMounted()) setPulling(false);
  };

  // Called without an argument it adds an entry; called with one it edits that entry. The same
  // argument decides the route parameters and the wording of the final message.
  const _openProgressForm = async (progress?: ProjectProgress) => {
    // The load started on opening may have failed or may still be running, so an empty list gets
    // one more attempt before the user is turned away.
    if (provider.statuses.length === 0) await provider.loadStatuses();
    if (!isMounted()) return;
    // The list is read from the provider again because the awaited load may have filled it. If it
    // is still empty the form stays closed, since it receives its statuses only as a route
    // parameter from here.
    if (provider.statuses.length === 0) {
      showErrorSnackBar('Status project belum tersedia');
      return;
    }
    // Waits until the form is left. When adding, the progress key is left out altogether instead
    // of being passed as undefined. Leaving without a save gives no result, and then no message
    // appears.
    const saved = await pushForResult<ProjectProgress, 'ProjectProgressForm'>(
      navigation,
      'ProjectProgressForm',
      {
        projectId,
        statuses: provider.statuses,
        ...(progress ? { progress } : {}),
      },
    );
    if (saved && isMounted()) {
      showSnackBar(progress ? 'Progress berhasil diperbarui' : 'Progress berhasil ditambahkan');
    }
  };

  // The right to manage follows the author of the entry, not the creator of the project: a creator
  // who opens a colleague's entry gets canManage false. It is worked out here and travels as a
  // parameter, and push stacks a new screen even if one of that name is already open.
  const _openProgressDetail = (progress: ProjectProgress) => {
    const canManage = isSameEmployee(progress.createdBy?.idKaryawan, userId);
    navigation.dispatch(StackActions.push('ProgressDetail', { projectId, progress, canManage }));
  };

  // Hands over the whole detail, stored files included, so the form can list them without
  // requesting the project again.
  const _openProjectEdit = async (projectDetail: ProjectDetailModel) => {
    const saved = await pushForResult<ProjectModel, 'ProjectForm'>(navigation, 'ProjectForm', {
      projectDetail,
    });
    // A form left without saving ends here, and neither the detail nor the list is loaded again.
    if (!saved || !isMounted()) return;
    showSnackBar('Project berhasil diperbarui');
    // The form returns a ProjectModel, which is not the full detail with files and progress, so
    // the detail is fetched anew instead of being patched with the result.
    await provider.loadProjectDetail(projectId);
    // The list under the detail is current by the time the user goes back to it.
    void projects.loadProjects();
  };

  const held = provider.projectDetail;
  // False until a detail is held, so no edit control shows during the first load.
  const isOwner = held !== null && isSameEmployee(held.creator?.idKaryawan, userId);

  let body: ReactNode;
  // The spinner and the error view both require that nothing is held. During a pull isLoading may
  // be true while held is set; the last branch then keeps the content and its scroll position on
  // screen. Dropping the null checks would replace the page on every reload.
  if (provider.isLoading && held === null) {
    body = (
      <View style={s.centre}>
        <Spinner size={24} accessibilityLabel="Memuat" />
      </View>
    );
  } else if (provider.errorMessage !== null && held === null) {
    body = <ErrorView message={provider.errorMessage} onRetry={() => void _refreshDetail()} />;
  } else if (held === null) {
    // Reached when the provider is not loading, reports no error and still holds nothing.
    body = (
      <View style={s.centre}>
        <Text>Tidak ada data project</Text>
      </View>
    );
  } else {
    // File and progress keys join the id with the position, so two rows with the same id still get
    // different keys. A file with an empty download address gets no share action, and an entry
    // gets an edit action only when the user wrote it.
    body = (
      <ScrollView
        contentContainerStyle={{ padding, paddingBottom: padding + FAB_CLEARANCE }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onPullToRefresh} colors={[colors.primary]} />
        }
      >
        <View style={s.sections}>
          <Text variant="headlineSmall" style={s.bold} accessibilityRole="header">
            {held.namaProject}
          </Text>
          {isOwner ? <EditProjectButton onPress={() => void _openProjectEdit(held)} /> : null}
          {held.client ? (
            <View style={s.row}>
              <Icon source="domain" size={16} color={colors.greyText} />
              <Text style={s.client}>{held.client.namaClient}</Text>
            </View>
          ) : null}
          <Text style={s.description}>{held.deskripsi}</Text>
          <View style={s.wrap}>
            {held.konsepKerjasama ? (
              <InfoChip icon="handshake" text={held.konsepKerjasama.nama} color={BRAND_PRIMARY} />
            ) : null}
            <InfoChip icon="cash" text={formatRupiahText(held.perkiraanRevenue)} color={BRAND_SECONDARY} />
          </View>
          {held.files.length > 0 ? (
            <View>
              <Text variant="titleMedium" style={[s.bold, s.filesHeading]} accessibilityRole="header">
                File Project
              </Text>
              {held.files.map((file, i) => (
                <FileRow
                  key={`${file.idFileProject}-${i}`}
                  name={file.namaFile}
                  createdAt={file.createdAt}
                  onOpen={() => void openDocument(file.downloadUrl, isMounted)}
                  onShare={
                    file.downloadUrl !== ''
                      ? () => void fileShare.share([{ url: file.downloadUrl, name: file.namaFile }])
                      : undefined
                  }
                  sharing={fileShare.isSharing}
                />
              ))}
            </View>
          ) : null}
          <Text variant="titleLarge" style={[s.bold, s.heading]} accessibilityRole="header">
            Progress Project
          </Text>
        </View>
        {held.progress.length === 0 ? (
          <Card style={brand.card} elevation={brand.cardElevation}>
            <Card.Content style={s.emptyContent}>
              <Text style={s.emptyText}>Belum ada progress</Text>
            </Card.Content>
          </Card>
        ) : (
          held.progress.map((entry, i) => (
            <ProgressCard
              key={`${entry.idProgress}-${i}`}
              progress={entry}
              onTap={_openProgressDetail}
              onEdit={
                isSameEmployee(entry.createdBy?.idKaryawan, userId)
                  ? (p) => void _openProgressForm(p)
                  : undefined
              }
            />
          ))
        )}
      </ScrollView>
    );
  }

  // The bar and the floating button stand outside the body, so they are there in the loading,
  // error and empty states too. The button comes last in order to be drawn above the scrolled
  // content.
  return (
    <View style={s.page}>
      <AppBar
        title="Detail Project"
        actions={
          isOwner && held
            ? [{ icon: 'pencil', tooltip: 'Edit Project', onPress: () => void _openProjectEdit(held) }]
            : []
        }
      />
      {body}
      <FAB
        icon="plus"
        label="Progress"
        onPress={() => void _openProgressForm()}
        style={s.fab}
        color={colors.white}
        accessibilityLabel="Progress"
      />
    </View>
  );
}

function EditProjectButton(props: { onPress: () => void }): ReactNode {
  // The shadow sits on an outer view and the gradient and touch area inside it. All three use a
  // corner radius of 14; changing one alone would let corners show through.
  return (
    <View style={s.editShadow}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={s.editGradient}>
        <TouchableRipple
          onPress={props.onPress}
          borderless
          style={s.editTouch}
          accessibilityRole="button"
          accessibilityLabel="Edit Project"
          rippleColor="rgba(255, 255, 255, 0.25)"
        >
          <View style={s.editContent}>
            <Icon source="pencil" size={20} color={colors.white} />
            <Text style={s.editLabel}>Edit Project</Text>
            <Icon source="arrow-right" size={20} color={colors.white} />
          </View>
        </TouchableRipple>
      </LinearGradient>
    </View>
  );
}

function ProgressCard(props: {
  progress: ProjectProgress;
  onTap: (progress: ProjectProgress) => void;
  /**
   * Left out for entries the user may not edit. Its presence both draws the pencil and widens the
   * header's right padding to make room for it.
   */
  onEdit?: (progress: ProjectProgress) => void;
}): ReactNode {
  const { progress, onEdit } = props;
  // Null means the entry has no status. The checks below compare with null instead of testing for
  // truth, because a parsed colour of 0 is a valid number and would count as false.
  const statusColor = progress.status ? _parseColor(progress.status.warna) : null;
  // Gives the card and its button a spoken name when the entry has no text; the visible title
  // still shows the text as it is, empty or not.
  const label = progress.keterangan === '' ? 'Progress' : progress.keterangan;
  // The header is tinted with the status colour at 0.12, and the chip is told the same mix over
  // the card's surface. The two 0.12 values belong together: if they differ, the chip reckons with
  // a background that is not the one behind it.
  return (
    <Card
      style={[brand.card, s.progressCard]}
      elevation={brand.cardElevation}
      role="group"
      aria-label={label}
      testID="progress-card"
    >
      <CoverButton onPress={() => props.onTap(progress)} label={label} radius={12}>
        <View style={s.progressContent}>
          <View
            style={[
              s.progressHeader,
              { backgroundColor: statusColor === null ? '#F5F5F5' : argbToCss(statusColor, 0.12) },
              onEdit && s.progressHeaderBesideEdit,
            ]}
          >
            <Text variant="titleMedium" style={s.progressTitle}>
              {progress.keterangan}
            </Text>
            {progress.status && statusColor !== null ? (
              <StatusChip
                name={progress.status.namaStatus}
                color={statusColor}
                surface={compositeOver(statusColor, surfaces.card, 0.12)}
              />
            ) : null}
          </View>
          <ProgressRow label="Pengerjaan" value={progress.pengerjaan} />
          <ProgressRow label="Tempat/Link" value={progress.tempatLink} />
          <ProgressRow
            label="Pengerjaan Selanjutnya"
            value={formatShortDate(progress.pengerjaanSelanjutnya)}
          />
          <ProgressRow label="Keterangan Selanjutnya" value={progress.keteranganSelanjutnya} />
          {progress.createdBy ? (
            <View style={s.row}>
              <Icon source="account" size={14} color={colors.greyText} />
              <Text style={s.small}>{progress.createdBy.namaKaryawan}</Text>
            </View>
          ) : null}
          <Text style={s.small}>{progress.createdAt}</Text>
        </View>
      </CoverButton>
      {onEdit ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.editProgress}>
          <Tooltip title="Edit Progress">
            <IconButton
              icon="pencil"
              size={20}
              iconColor={colors.primary}
              onPress={() => onEdit(progress)}
              accessibilityLabel="Edit Progress"
            />
          </Tooltip>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The label keeps its natural width while the value takes the rest of the line and wraps there. An
 * empty value still leaves its label standing, so the cards keep the same rows.
 */
function ProgressRow(props: { label: string; value: string }): ReactNode {
  return (
    <View style={s.progressRow}>
      <Text style={s.rowLabel}>{`${props.label}: `}</Text>
      <Text style={s.rowValue}>{props.value}</Text>
    </View>
  );
}

/**
 * editProgress and progressHeaderBesideEdit depend on each other. The pencil is placed 12 from the
 * card's top and right, which is where the header begins inside the content padding of 12, and the
 * header gives up 48 on the right instead of its usual 10 so that title and chip stay out from
 * under it.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sections: { gap: 12, marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  heading: { marginTop: 12 },
  filesHeading: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  client: { fontSize: 14, color: colors.greyText, flexShrink: 1 },
  description: { color: '#424242' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emptyContent: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { color: colors.greyText },
  editShadow: {
    borderRadius: 14,
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    backgroundColor: colors.primary,
  },
  editGradient: { borderRadius: 14 },
  editTouch: { borderRadius: 14 },
  editContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  editLabel: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '600' },
  progressCard: { marginBottom: 12 },
  progressContent: { padding: 12, gap: 6 },
  progressHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    padding: 10,
    marginBottom: 4,
  },
  progressHeaderBesideEdit: { paddingRight: 48 },
  progressTitle: { flex: 1, fontWeight: 'bold' },
  editProgress: { position: 'absolute', top: 12, right: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: { fontSize: 12, color: colors.greyText },
  rowValue: { flex: 1, fontSize: 12, color: '#424242' },
  small: { fontSize: 12, color: colors.greyText },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
