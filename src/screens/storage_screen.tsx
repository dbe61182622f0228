// The company's supporting files: a grid of cards filtered by name, opened one at a time or several
// after one another, and new PDF or Excel files uploaded from the device.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Checkbox,
  Icon,
  IconButton,
  Text,
  Tooltip,
} from 'react-native-paper';

import { argbToCss } from '../format/color';
import { formatShortDate } from '../format/iso_date';
import type { FilePendukungModel } from '../models/file_pendukung_model';
import { TEXT_LIMITS } from '../models/server_limits';
import { downloadFile } from '../platform/file_download';
import { FilePendukungProvider } from '../providers/file_pendukung_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { CoverButton } from '../widgets/cover_button';
import { confirm } from '../widgets/confirm_dialog';
import { openDocument, useDocumentUpload } from '../widgets/document_actions';
import { ErrorView } from '../widgets/error_view';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/messenger';
import { ResponsiveLayout, useLayoutContext, type LayoutContext } from '../widgets/responsive_layout';
import { SearchField } from '../widgets/search_field';
import { useFileShare, useShareSelected, type SharedFile } from '../widgets/share_actions';
import { ShareButton, ShareSelectedButton } from '../widgets/share_button';
import { BRAND_PRIMARY, colors, styles as brand, tintedText } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

/**
 * Lower-case, for the file picker; the upper-cased forms of these same two are what
 * _extensionColor gives a colour of their own.
 */
const UPLOAD_EXTENSIONS = ['pdf', 'xlsx'] as const;
/**
 * Used both between the cells of a row and as the height of RowGap, so the grid keeps equal gaps
 * in both directions.
 */
const GRID_GAP = 12;
/** How long each "Mengunduh p/n" message of a bulk download stays. */
const PROGRESS_MESSAGE_MS = 700;

/**
 * Colours are kept as numbers because argbToCss and tintedText take them together with an opacity;
 * one base tint gives the strip, its text, the outline and the controls.
 */
const PDF_RED = 0xffe74c3c;
const XLSX_GREEN = 0xff2ecc71;

/**
 * Read-only because the state and selectedRef share one set: a change has to build a new Set, or
 * React would see the same object and skip the redraw.
 */
type Selection = ReadonlySet<number>;

/** Columns of the grid: 4 on a desktop-wide screen, 3 on a tablet, 2 on a phone. */
export function _gridCount(context: LayoutContext): number {
  // There is no default case, so a width class added later is reported by the type checker instead
  // of yielding undefined as a column count.
  switch (ResponsiveLayout.widthClass(context)) {
    case 'desktop':
      return 4;
    case 'tablet':
      return 3;
    case 'mobile':
      return 2;
  }
}

/** The upper-cased last piece after a ".", or "FILE" for a name without one. */
export function _extensionLabel(name: string): string {
  // "laporan.2024.xlsx" splits into three pieces and gives "XLSX"; "README" gives one piece and so
  // "FILE". A name that ends in a dot has an empty last piece and gets an empty label.
  const pieces = name.split('.');
  return pieces.length >= 2 ? (pieces[pieces.length - 1] ?? '').toUpperCase() : 'FILE';
}

/**
 * Expects the upper-cased label from _extensionLabel; "pdf" in lower case would fall through to
 * the brand colour.
 */
export function _extensionColor(label: string): number {
  if (label === 'PDF') return PDF_RED;
  if (label === 'XLSX') return XLSX_GREEN;
  return BRAND_PRIMARY;
}

/** The files whose name holds the query in any letter case, in list order. */
export function visibleFilesOf(files: readonly FilePendukungModel[], query: string): FilePendukungModel[] {
  // Copies, so that the caller gets an array of its own on this path too, as filter gives on the
  // other.
  if (query === '') return [...files];
  // The query is not trimmed: a space typed at its end must also occur in the name.
  const needle = query.toLowerCase();
  return files.filter((f) => f.namaFilePendukung.toLowerCase().includes(needle));
}

/**
 * Cuts the list into rows of the given size, the last one possibly shorter: 7 items by 3 give rows
 * of 3, 3 and 1. The size must be above zero or the loop would not advance. An empty list gives no
 * rows, which is what makes the grid show its empty card.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * Typing filters provider.files on the device; the text goes to the provider only on a pull or a
 * retry. The selection is held by id, apart from the filter, so ticked files stay ticked while the
 * search hides them, and sharing or downloading the selection includes them.
 */
export function StorageScreen(): ReactNode {
  const provider = useProvider(FilePendukungProvider);
  const isMounted = useMounted();
  const layout = useLayoutContext();
  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const columns = _gridCount(layout);

  const [searchQuery, setSearchQuery] = useState('');
  const [isBulkDownloading, setIsBulkDownloading] = useState(false);
  const [selectedIds, setSelectedIdsState] = useState<Selection>(() => new Set());
  const [pulling, setPulling] = useState(false);
  // The same selection and flags for handlers that read them after an await.
  const selectedRef = useRef<Selection>(selectedIds);
  // Changes at once, while isBulkDownloading changes with the next render; the handler checks this
  // one, and the state only drives the button.
  const bulkRef = useRef(false);

  // Every change of the selection goes through here. The ref is written first, so a second handler
  // running before the next render already builds on the new set.
  const setSelectedIds = useCallback((next: Selection) => {
    selectedRef.current = next;
    setSelectedIdsState(next);
  }, []);

  // Loads without a search text and depends on the provider alone. Calling refreshData here
  // instead would send a request on every keystroke, since that callback changes with the query.
  useEffect(() => {
    void provider.loadFiles();
  }, [provider]);

  const refreshData = useCallback(() => provider.loadFiles({ search: searchQuery }), [provider, searchQuery]);

  // Has its own flag instead of provider.isLoading, so the pull spinner shows for a pull and not
  // for the first load or a retry. The page may close during the wait, hence the check before the
  // flag is cleared.
  const onPullToRefresh = useCallback(async () => {
    setPulling(true);
    await refreshData();
    if (isMounted()) setPulling(false);
  }, [refreshData, isMounted]);

  // The memo compares provider.files by identity, so the filter runs again when the provider hands
  // out a new array, not when one is changed in place.
  const visibleFiles = useMemo(
    () => visibleFilesOf(provider.files, searchQuery),
    [provider.files, searchQuery],
  );
  // The length check is needed because every() is true for an empty list; without it a search with
  // no match would show the box as ticked.
  const allVisibleSelected =
    visibleFiles.length > 0 && visibleFiles.every((f) => selectedIds.has(f.idFilePendukung));

  const toggleSelection = useCallback(
    (file: FilePendukungModel, value: boolean) => {
      // Copies from the ref and not from the rendered state, so two quick ticks both count. It
      // also keeps this callback the same across selections, which the memoised cards rely on.
      const next = new Set(selectedRef.current);
      if (value) next.add(file.idFilePendukung);
      else next.delete(file.idFilePendukung);
      setSelectedIds(next);
    },
    [setSelectedIds],
  );

  // Ticks all the given files unless all are ticked already, and leaves other ids alone. With 1,
  // 2, 3 visible and 2, 9 selected, the first press gives 1, 2, 3, 9 and the second leaves 9.
  const toggleSelectAll = useCallback(
    (files: readonly FilePendukungModel[]) => {
      if (files.length === 0) return;
      const current = selectedRef.current;
      const allSelected = files.every((f) => current.has(f.idFilePendukung));
      const next = new Set(current);
      for (const f of files) {
        if (allSelected) next.delete(f.idFilePendukung);
        else next.add(f.idFilePendukung);
      }
      setSelectedIds(next);
    },
    [setSelectedIds],
  );

  const clearSelection = useCallback(() => {
    // A new Set is a new value to React even when empty, so clearing an empty selection would cost
    // a redraw for nothing.
    if (selectedRef.current.size > 0) setSelectedIds(new Set());
  }, [setSelectedIds]);

  // Hands over isMounted itself, not its result, so that it can be asked after a wait.
  const handleDownload = useCallback(
    (file: FilePendukungModel) => openDocument(file.downloadUrl, isMounted),
    [isMounted],
  );

  const fileShare = useFileShare();
  // Taken out so that handleShare depends on this function alone and not on the whole fileShare
  // object.
  const { share } = fileShare;
  const handleShare = useCallback((file: FilePendukungModel) => share([sharedFile(file)]), [share]);
  // Picks from provider.files and not from the filtered list, so selected files hidden by the
  // search are shared as well, in list order rather than in the order of ticking.
  const shareSelected = useShareSelected(fileShare, () =>
    provider.files.filter((f) => selectedIds.has(f.idFilePendukung)).map(sharedFile),
  );

  const handleBulkDownload = useCallback(async () => {
    if (selectedRef.current.size === 0) {
      showSnackBar('Pilih file terlebih dahulu');
      return;
    }
    // Stops a second run before it asks anything; the same check is repeated after the dialog,
    // because another run may have begun while it was open.
    if (bulkRef.current) return;
    const answer = await confirm({
      title: 'Download file terpilih?',
      message: `Unduh ${selectedRef.current.size} file sekaligus?`,
      confirmLabel: 'Download',
      raised: true,
    });
    if (answer !== true || !isMounted() || bulkRef.current) return;

    // No await stands between the check above and this line, so two runs cannot both get past it.
    bulkRef.current = true;
    setIsBulkDownloading(true);
    const selected = selectedRef.current;
    // Ids whose file has left the list drop out here. With 1, 2 and 9 selected and 9 gone, the
    // dialog asked about 3 files but the run counts to 2.
    const targets = provider.files.filter((f) => selected.has(f.idFilePendukung));
    const n = targets.length;
    // Reached when a reload during the dialog removed every selected file. Both flags are reset
    // here because the reset at the end is not reached.
    if (n === 0) {
      bulkRef.current = false;
      if (isMounted()) {
        setIsBulkDownloading(false);
        showSnackBar('File terpilih tidak tersedia');
      }
      return;
    }

    // One after the other, each waiting for the platform's answer; the run goes on if the page closes.
    // On a phone each file opens in another app; a browser downloads them all.
    let opened = 0;
    // Counts from 1 for the message. A file without a URL is skipped but keeps its place: if the
    // second of three has none, the messages read 1/3 and 3/3.
    for (let p = 1; p <= n; p++) {
      const target = targets[p - 1] as FilePendukungModel;
      if (target.downloadUrl === '') continue;
      if (isMounted()) {
        hideCurrentSnackBar();
        showSnackBar(`Mengunduh ${p}/${n}`, { duration: PROGRESS_MESSAGE_MS });
      }
      // A false answer is left out of the count and does not stop the run, so the closing message
      // can name fewer files than were selected.
      if (await downloadFile(target.downloadUrl, target.namaFilePendukung)) opened++;
    }

    // Reset whether or not the page is still open; only the state changes and messages below need
    // a mounted page.
    bulkRef.current = false;
    if (isMounted()) {
      setSelectedIds(new Set());
      setIsBulkDownloading(false);
      showSnackBar(Platform.OS === 'web' ? `${opened} file mulai diunduh` : `${opened} file dibuka`);
    }
  }, [provider, isMounted, setSelectedIds]);

  const upload = useDocumentUpload({
    extensions: UPLOAD_EXTENSIONS,
    // The provider answers null when an upload fails; the hook wants a plain yes or no.
    upload: async (file) => (await provider.uploadFile(file.path, file.name)) !== null,
    success: 'File pendukung berhasil diunggah',
    // A function, so the provider's message is read when the failure happens and not when the
    // screen was drawn.
    failure: () => provider.errorMessage ?? 'Gagal mengunggah file pendukung',
  });

  // FlatList cannot change its numColumns while mounted, so the rows are cut here; turning a
  // device from 2 to 3 columns just rebuilds them.
  const rows = useMemo(() => chunk(visibleFiles, columns), [visibleFiles, columns]);
  // Width over height: square cells with 2 columns, slightly flat ones with more, so a cell 220
  // wide is 200 high.
  const aspectRatio = columns < 3 ? 1.0 : 1.1;

  // Short rows are filled with empty cells, or flex would stretch the cards: 7 files in 4 columns
  // end with 3 cards and 1 filler. A tick leaves the row data unchanged, so it is the new identity
  // of this callback, through selectedIds, that makes the list redraw.
  const renderRow = useCallback<ListRenderItem<FilePendukungModel[]>>(
    ({ item }) => (
      <View style={s.gridRow}>
        {item.map((file) => (
          <View key={file.idFilePendukung} style={[s.gridCell, { aspectRatio }]}>
            <FilePendukungCard
              file={file}
              selected={selectedIds.has(file.idFilePendukung)}
              formatDate={formatShortDate}
              onSelect={toggleSelection}
              onDownload={handleDownload}
              onShare={file.downloadUrl !== '' ? handleShare : undefined}
              sharing={fileShare.isSharing}
            />
          </View>
        ))}
        {Array.from({ length: columns - item.length }, (_, k) => (
          <View key={`gap-${k}`} style={s.gridCell} />
        ))}
      </View>
    ),
    [aspectRatio, columns, selectedIds, toggleSelection, handleDownload, handleShare, fileShare.isSharing],
  );

  // An element (not a component) so that the search field keeps its identity, and its focus, on redraws.
  const header = (
    <View>
      <SearchField
        value={searchQuery}
        onChangeText={setSearchQuery}
        placeholder="Cari file..."
        label="Cari file"
        maxLength={TEXT_LIMITS.fileSearch.search}
      />
      <View style={s.countRow}>
        <Text style={s.countText}>{`${visibleFiles.length} file • ${selectedIds.size} dipilih`}</Text>
        {shareSelected.available ? (
          <ShareSelectedButton
            color={colors.primary}
            busy={fileShare.isSharing}
            disabled={selectedIds.size === 0}
            onPress={shareSelected.share}
          />
        ) : null}
        <Button
          icon={allVisibleSelected ? 'checkbox-marked' : 'checkbox-blank-outline'}
          onPress={() => toggleSelectAll(visibleFiles)}
          disabled={visibleFiles.length === 0}
          textColor={colors.primary}
          accessibilityLabel={allVisibleSelected ? 'Batal pilih' : 'Pilih semua'}
          compact
        >
          {allVisibleSelected ? 'Batal pilih' : 'Pilih semua'}
        </Button>
      </View>
    </View>
  );

  // The spinner and the error page appear only while there are no files to show; with files in
  // hand a failed reload keeps the grid. The test is on provider.files, so a search without a
  // match stays in the list branch and keeps its search field.
  let body: ReactNode;
  // The first render comes before the effect has started the load; hasLoaded keeps the empty card
  // from flashing up at that moment.
  if ((provider.isLoading || !provider.hasLoaded) && provider.files.length === 0) {
    body = (
      <View style={s.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  } else if (provider.errorMessage !== null && provider.files.length === 0) {
    body = <ErrorView message={provider.errorMessage} onRetry={() => void refreshData()} />;
  } else {
    body = (
      <FlatList
        testID="storage-grid"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={EmptyCard}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{ padding }}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onPullToRefresh} colors={[colors.primary]} />
        }
      />
    );
  }

  // Counts ids hidden by the search too, so the badge and the actions stay available when no
  // ticked card is in view.
  const hasSelection = selectedIds.size > 0;
  return (
    <View style={s.page}>
      <AppBar
        title="Storage"
        denseActions={ResponsiveLayout.isMobile(layout)}
        beforeActions={
          hasSelection ? (
            <View style={s.selectedBadge}>
              <Text style={s.selectedBadgeText}>{`${selectedIds.size} dipilih`}</Text>
            </View>
          ) : null
        }
        actions={[
          {
            icon: allVisibleSelected ? 'select-all' : 'format-list-checks',
            tooltip: allVisibleSelected ? 'Batal Pilih Semua' : 'Pilih Semua',
            // The same action as the button in the list header; both follow allVisibleSelected, so
            // they agree on label and effect.
            onPress: () => toggleSelectAll(visibleFiles),
            disabled: visibleFiles.length === 0,
          },
          {
            icon: 'download',
            tooltip: 'Download Terpilih',
            onPress: () => void handleBulkDownload(),
            disabled: !hasSelection || isBulkDownloading,
            busy: isBulkDownloading,
          },
          {
            icon: 'close',
            tooltip: 'Hapus Pilihan',
            onPress: clearSelection,
            disabled: !hasSelection,
          },
          {
            icon: 'upload',
            tooltip: 'Upload File',
            onPress: () => void upload.start(),
            disabled: upload.isUploading,
            busy: upload.isUploading,
          },
        ]}
      />
      {body}
    </View>
  );
}

/** The file as the share sheet is handed it. */
function sharedFile(file: FilePendukungModel): SharedFile {
  return { url: file.downloadUrl, name: file.namaFilePendukung };
}

/**
 * Files 4, 7 and 9 give "4-7-9". The dash keeps 1, 23 apart from 12, 3, and a row whose members
 * change through the filter or the column count gets a new key.
 */
function rowKey(row: readonly FilePendukungModel[]): string {
  return row.map((f) => f.idFilePendukung).join('-');
}

function RowGap(): ReactNode {
  return <View style={s.rowGap} />;
}

/**
 * Shown whenever there are no rows, so both for an empty storage and for a search that matches
 * nothing.
 */
function EmptyCard(): ReactNode {
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <Card.Content style={s.emptyContent}>
        <Text style={s.emptyText}>Belum ada file pendukung</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Memoised so that a tick redraws the card whose selected flag changed and not the whole grid;
 * this holds as long as the callbacks passed in keep their identity between renders.
 */
const FilePendukungCard = memo(function _FilePendukungCard(props: {
  file: FilePendukungModel;
  selected: boolean;
  formatDate: (text: string) => string;
  onSelect: (file: FilePendukungModel, value: boolean) => void;
  onDownload: (file: FilePendukungModel) => Promise<void>;
  /**
   * Left out for a file without a download URL, and the card then has no share button.
   */
  onShare?: (file: FilePendukungModel) => Promise<void>;
  sharing: boolean;
}): ReactNode {
  const { file, selected, formatDate, onSelect, onDownload, onShare } = props;
  // Both the label and the tint come from the file name alone, not from the file's content.
  const label = _extensionLabel(file.namaFilePendukung);
  const tint = _extensionColor(label);
  const tintCss = argbToCss(tint);
  return (
    <Card
      // The outline is always there, transparent unless selected, so that selecting moves nothing.
      style={[brand.card, s.card, { borderColor: selected ? argbToCss(tint, 0.6) : 'transparent' }]}
      elevation={brand.cardElevation}
      contentStyle={s.cardContent}
      role="group"
      aria-label={file.namaFilePendukung}
    >
      <CoverButton
        onPress={() => void onDownload(file)}
        label={`Buka ${file.namaFilePendukung}`}
        radius={12}
        style={s.cardTouch}
      >
        <View style={s.cardInner}>
          <View style={[s.strip, { backgroundColor: argbToCss(tint, 0.12) }]}>
            <Text style={[s.stripLabel, { color: tintedText(tint, 0.12) }]}>{label}</Text>
          </View>
          <View style={s.cardBody}>
            <Text style={s.fileName} numberOfLines={2} ellipsizeMode="tail">
              {file.namaFilePendukung}
            </Text>
            {file.karyawan !== null ? (
              <CardRow icon="account-outline" text={file.karyawan.namaKaryawan} />
            ) : null}
            {file.createdAt !== '' ? (
              <CardRow icon="calendar-today" text={formatDate(file.createdAt)} />
            ) : null}
          </View>
        </View>
      </CoverButton>
      {/* Beside the tappable card rather than inside it, so that each stays its own control. */}
      <View style={s.stripControls}>
        <Checkbox.Android
          status={selected ? 'checked' : 'unchecked'}
          onPress={() => onSelect(file, !selected)}
          color={tintCss}
          uncheckedColor={tintCss}
          accessibilityLabel={`Pilih ${file.namaFilePendukung}`}
          aria-checked={selected}
        />
        {onShare ? (
          <ShareButton
            label="Bagikan"
            color={tintCss}
            size={20}
            busy={props.sharing}
            onPress={() => void onShare(file)}
            style={s.iconButton}
          />
        ) : null}
        <Tooltip title="Download">
          <IconButton
            icon="download"
            size={20}
            iconColor={tintCss}
            onPress={() => void onDownload(file)}
            accessibilityLabel="Download"
            style={s.iconButton}
          />
        </Tooltip>
      </View>
    </Card>
  );
});

/**
 * Kept to one line, with the text taking the remaining width, so a long name is cut short instead
 * of making the card taller.
 */
function CardRow(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.row}>
      <Icon source={props.icon} size={14} color={colors.greyText} />
      <Text style={s.rowText} numberOfLines={1}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The radius of 12 in cardTouch and cardInner matches the one given to CoverButton, and cardInner
 * clips the tinted strip to it. stripControls is positioned over the strip because it lies outside
 * the button; minWidth 0 lets a cell shrink below its content, so columns stay equal.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 8,
  },
  countText: { flex: 1, fontSize: 12, color: colors.greyText },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  gridCell: { flex: 1, minWidth: 0 },
  rowGap: { height: GRID_GAP },
  card: { flex: 1, borderWidth: 1.2 },
  cardContent: { flex: 1 },
  cardTouch: { flex: 1, borderRadius: 12 },
  cardInner: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  strip: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  stripLabel: { fontWeight: 'bold', fontSize: 13 },
  stripControls: { position: 'absolute', top: 2, right: 2, flexDirection: 'row', alignItems: 'center' },
  iconButton: { margin: 0 },
  cardBody: { flex: 1, padding: 12, gap: 6 },
  fileName: { fontWeight: 'bold', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowText: { flex: 1, fontSize: 12, color: colors.greyText },
  selectedBadge: {
    backgroundColor: '#ECEFF1',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 4,
  },
  selectedBadgeText: { fontSize: 12, color: '#37474F', fontWeight: '600' },
  emptyContent: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', color: colors.greyText },
});
