// One progress entry in full with its files. Anyone opens the files; the entry's author also attaches
// PDF or Excel files and deletes them. The entry shown is always the one the project holder has now, so
// a file added or removed here appears as soon as the holder has loaded the project again.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Icon, Text } from 'react-native-paper';

import { argbToCss, compositeOver, parseColorText } from '../format/color';
import { formatShortDate } from '../format/iso_date';
import type { ProgressFile, ProjectDetailModel, ProjectProgress } from '../models/project_model';
import { ProjectDetailProvider } from '../providers/project_detail_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { confirm } from '../widgets/confirm_dialog';
import { openDocument, useDocumentUpload } from '../widgets/document_actions';
import { EmptyCard } from '../widgets/empty_card';
import { FileRow } from '../widgets/file_row';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { useAppRoute } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { useFileShare, type SharedFile } from '../widgets/share_actions';
import { BRAND_PRIMARY, colors, surfaces, tintedText } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

/**
 * Handed to the upload hook, which passes them to the picker. Names are checked after picking as
 * well, so a file such as Foto.JPG is refused even if the picker returns it.
 */
const UPLOAD_EXTENSIONS = ['pdf', 'xlsx'] as const;
/** The floating button's distance from the bottom and the toolkit's height of it. */
const FAB_MARGIN = 16;
/**
 * Used only to work out the snack-bar clearance, 16 + 56 = 72; it does not size the button, so a
 * button of another height needs a new value here.
 */
const FAB_HEIGHT = 56;

/**
 * Text that cannot be read as a colour gives the brand colour, so a bad value from the server
 * still leaves the entry drawable.
 */
function _parseColor(text: string): number {
  return parseColorText(text, BRAND_PRIMARY);
}

/**
 * The entry to show: the held project's entry with the same id, else the one the screen was opened
 * with (no project held, or the entry is gone from it).
 */
export function _resolveProgress(held: ProjectDetailModel | null, opened: ProjectProgress): ProjectProgress {
  if (held === null) return opened;
  // Compares ids and not object identity, because a reload builds new entry objects. For example,
  // opened id 11 picks the held entry 11 with its newer files; if only 12 is held, find gives
  // undefined and the opened entry remains.
  return held.progress.find((p) => p.idProgress === opened.idProgress) ?? opened;
}

/**
 * Holds no copy of the entry: each render picks it again from the provider, so an upload or delete
 * shows up once the provider has reloaded the project. The route's `progress` supplies the id and
 * the fallback content.
 */
export function ProgressDetailScreen(): ReactNode {
  const { projectId, progress: opened, canManage } = useAppRoute<'ProgressDetail'>().params;
  const provider = useProvider(ProjectDetailProvider);
  const isMounted = useMounted();
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  // Snack-bars stand above the floating button rather than over it.
  useSnackBarClearance(canManage ? FAB_MARGIN + FAB_HEIGHT : 0);

  const progress = _resolveProgress(provider.projectDetail, opened);
  // The literal covers an entry without a status; a status whose colour text is unreadable is
  // handled by the parser's own fallback. Both lead to the brand colour.
  const color = _parseColor(progress.status?.warna ?? '#2275A6');

  // A file with an empty address still gets this handler, and pressing it launches nothing.
  // Sharing differs: its handler is left out for such a file, so no share button appears.
  const openFile = (file: ProgressFile) => openDocument(file.downloadUrl, isMounted);
  const fileShare = useFileShare();
  // The share hook takes a list, so a single file is wrapped in one. Its isSharing flag goes to
  // all rows, which disables the other share buttons while one share is running.
  const shareFile = (file: ProgressFile) => fileShare.share([sharedProgressFile(file)]);

  // Asks first, then lets the provider delete the file and reload the project. The row is not
  // removed here; it goes when the provider holds the new list.
  const _handleDelete = async (file: ProgressFile) => {
    const answer = await confirm({
      title: 'Hapus file?',
      message: `Hapus file "${file.namaFileProgressProject}"?`,
      confirmLabel: 'Hapus',
      destructive: true,
    });
    // Anything but an explicit true stops here, so closing the dialog without an answer never
    // deletes the file.
    if (answer !== true) return;
    const done = await provider.deleteProgressFile(projectId, opened.idProgress, file.idFileProgressProject);
    // The user may have left the screen during the request; the result is then dropped instead of
    // being announced over another screen.
    if (!isMounted()) return;
    if (done) showSnackBar('File berhasil dihapus');
    else showErrorSnackBar(provider.errorMessage ?? 'Gagal menghapus file progress');
  };

  const upload = useDocumentUpload({
    extensions: UPLOAD_EXTENSIONS,
    // The ids come from the route, so the upload keeps its target even if the held project changes
    // while the picker is open.
    upload: (file) => provider.uploadProgressFile(projectId, opened.idProgress, file.path, file.name),
    success: 'File progress berhasil diunggah',
    // A function and not a string, so the provider's message is read when the upload has failed
    // and not at the render that set up the hook.
    failure: () => provider.errorMessage ?? 'Gagal mengunggah file progress',
  });
  // One flag drives the spinner, the disabled state, the dimming and the accessibility state, so
  // they cannot disagree.
  const _isUploading = upload.isUploading;

  // Row keys join the file id and the position, which keeps them unique even if an id occurs
  // twice. Without canManage the delete handler is undefined and the floating button is not drawn.
  // The spacer at the end of the scroll view lets the last row scroll clear of that button.
  return (
    <View style={s.page}>
      <AppBar title="Detail Progress" />
      <ScrollView contentContainerStyle={{ padding }}>
        <EntryBox progress={progress} color={color} />
        <Text variant="titleMedium" style={[s.bold, s.heading]} accessibilityRole="header">
          File Progress
        </Text>
        {progress.files.length === 0 ? (
          <EmptyCard text="Belum ada file progress" />
        ) : (
          progress.files.map((file, i) => (
            <FileRow
              key={`${file.idFileProgressProject}-${i}`}
              name={file.namaFileProgressProject}
              createdAt={file.createdAt}
              onOpen={() => void openFile(file)}
              onDelete={canManage ? () => void _handleDelete(file) : undefined}
              onShare={file.downloadUrl !== '' ? () => void shareFile(file) : undefined}
              sharing={fileShare.isSharing}
            />
          ))
        )}
        <View style={s.fabClearance} />
      </ScrollView>
      {canManage ? (
        <FAB
          icon={
            _isUploading
              ? () => <ActivityIndicator size={18} color={colors.white} accessibilityLabel="Mengunggah" />
              : 'paperclip'
          }
          label="Tambah File"
          onPress={() => void upload.start()}
          disabled={_isUploading}
          style={[s.fab, _isUploading && s.fabBusy]}
          color={colors.white}
          accessibilityLabel="Tambah File"
          accessibilityState={{ disabled: _isUploading, busy: _isUploading }}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the entry's fields; the status badge, the follow-up note and the author row are left out
 * when their data is missing or empty.
 */
function EntryBox(props: { progress: ProjectProgress; color: number }): ReactNode {
  const { progress, color } = props;
  // The box is the colour at 12 % on the page; the badge and the highlight tint it once more.
  const box = compositeOver(color, surfaces.page, 0.12);
  // The 0.12 used for this background has to equal the one used for `box`: the view is drawn
  // translucent, while `box` is the resulting solid colour from which the badge and highlight text
  // colours are worked out.
  return (
    <View
      testID="progress-box"
      style={[s.box, { backgroundColor: argbToCss(color, 0.12), borderColor: argbToCss(color, 0.25) }]}
    >
      <View style={s.titleRow}>
        <Text variant="titleLarge" style={s.title} accessibilityRole="header">
          {progress.keterangan}
        </Text>
        {progress.status ? (
          <View style={[s.badge, { backgroundColor: argbToCss(color, 0.2) }]}>
            <Text style={[s.badgeText, { color: tintedText(color, 0.2, box) }]}>
              {progress.status.namaStatus}
            </Text>
          </View>
        ) : null}
      </View>
      <DetailRow label="Pengerjaan" value={progress.pengerjaan} />
      <DetailRow label="Tempat/Link" value={progress.tempatLink} />
      <DetailRow label="Tanggal Selanjutnya" value={formatShortDate(progress.pengerjaanSelanjutnya)} />
      {progress.keteranganSelanjutnya !== '' ? (
        <View style={[s.highlight, { backgroundColor: argbToCss(color, 0.12) }]}>
          <Text style={[s.highlightText, { color: tintedText(color, 0.12, box) }]}>
            {progress.keteranganSelanjutnya}
          </Text>
        </View>
      ) : null}
      {progress.createdBy ? (
        <View style={s.row}>
          <Icon source="account" size={14} color={colors.greyText} />
          <Text style={s.small}>{progress.createdBy.namaKaryawan}</Text>
        </View>
      ) : null}
      <Text style={s.small}>{progress.createdAt}</Text>
    </View>
  );
}

/** The file as the share sheet is handed it. */
function sharedProgressFile(file: ProgressFile): SharedFile {
  // The file name travels with the address because the address itself need not end in a usable
  // name.
  return { url: file.downloadUrl, name: file.namaFileProgressProject };
}

/**
 * The label column has a fixed width of 140, so values line up from row to row; long values wrap
 * in the space that is left.
 */
function DetailRow(props: { label: string; value: string }): ReactNode {
  return (
    <View style={s.detailRow}>
      <Text style={s.detailLabel}>{props.label}</Text>
      <Text style={s.detailValue}>{props.value}</Text>
    </View>
  );
}

/**
 * fabClearance is 80, a little more than the 72 taken up by the button and its margin, so raising
 * either constant means raising this height too. The button is positioned absolutely and takes no
 * space in the layout.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  bold: { fontWeight: 'bold' },
  heading: { marginTop: 20, marginBottom: 12 },
  box: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, fontWeight: 'bold' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  detailLabel: { width: 140, fontSize: 12, color: colors.greyText },
  detailValue: { flex: 1, fontSize: 12, color: '#424242' },
  highlight: { borderRadius: 10, padding: 12 },
  highlightText: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 12, color: colors.greyText },
  fabClearance: { height: 80 },
  fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN, backgroundColor: colors.primary },
  fabBusy: { opacity: 0.7 },
});
