// The Kalkulator tab: pick an application, choose its modules and cost components, add a margin, see
// every total, and have the server render the offer as a PDF that opens in another app or goes straight
// to the share sheet.
//
// This file holds the screen and the user's choices; kalkulator/ holds what it draws (the banner, the
// chips, the section frame and card grid, the module and component cards, the totals card) and the
// totals themselves as pure functions (kalkulator_totals.ts).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import type { KalkulatorAplikasi } from '../models/kalkulator_model';
import { fileNameOf } from '../platform/shared_file';
import { launch } from '../platform/url_launcher';
import { AuthProvider } from '../providers/auth_provider';
import { KalkulatorProvider } from '../providers/kalkulator_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { DropdownField } from '../widgets/dropdown_field';
import { fieldIcon } from '../widgets/form';
import { runLogoutFlow } from '../widgets/logout_flow';
import { showErrorSnackBar } from '../widgets/messenger';
import { useAppNavigation } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { shareFiles } from '../widgets/share_actions';
import { BRAND_PRIMARY, colors } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import { ChoiceChip } from './kalkulator/choice_chip';
import { _HeroCard } from './kalkulator/hero_card';
import { GREEN, _formatCurrency } from './kalkulator/kalkulator_look';
import {
  allIncludeHarga,
  allModulesSelected,
  exportKomponens,
  exportModuls,
  initializeSelections,
  komponenSelection,
  marginFraction,
  marginText,
  modulSelection,
  parseMargin,
  QUICK_MARGINS,
  reconcileKomponens,
  toggleAllIncludeHarga,
  toggleAllModules,
  totalKomponen,
  totalModul,
  totals,
  updateKomponen,
  updateModul,
  type KomponenSelection,
  type KomponenSelections,
  type ModulSelection,
  type ModulSelections,
} from './kalkulator/kalkulator_totals';
import { _KomponenGroupCard } from './kalkulator/komponen_group_card';
import { _ModulCard } from './kalkulator/modul_card';
import { CardGrid, ClosingRow, ErrorCard, Section } from './kalkulator/section';
import { TotalSection } from './kalkulator/total_section';

/** Content wider than this is centred: long rows of totals are hard to read across a desktop. */
const MAX_CONTENT_WIDTH = 1040;

/**
 * Both halves live in one state value so a new application can clear or set up modules and
 * components in a single update; each edit must copy the other half across.
 */
interface Selections {
  /**
   * Edited by module id, through `setModul`.
   */
  moduls: ModulSelections;
  /**
   * Edited by component name, through `setKomponen`. This is the stored form; drawing, sums and
   * export read the reconciled `komponens` derived from it on each render.
   */
  komponens: KomponenSelections;
}

/**
 * One shared value serves as both the starting state and the reset on every pick, so its Maps must
 * not be written to in place: an entry added here would reappear under the next application.
 */
const NO_SELECTIONS: Selections = { moduls: new Map(), komponens: new Map() };

/**
 * Holds the choices as local state and takes the lists, loading flags and error message from the
 * provider. Sums are not stored: each render works them out from the lists, choices and margin, so
 * they can't lag behind an edit.
 */
export function KalkulatorScreen(): ReactNode {
  const provider = useProvider(KalkulatorProvider);
  const auth = useReadProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();

  // The object as it was when picked. A refresh may replace the provider's list, so the dropdown
  // finds its entry again by id instead of relying on this reference.
  const [_selectedAplikasi, setSelectedAplikasi] = useState<KalkulatorAplikasi | null>(null);
  // The margin as a percentage, the form that `totals`, the quick chips and `exportPdf` take;
  // `_renderOffer` turns it into a fraction for the rows.
  const [_margin, setMargin] = useState(0.0);
  // The field's own text, kept apart from the number so that half-typed input is not reformatted
  // under the cursor. Whatever changes one must set the other too.
  const [_marginText, setMarginText] = useState('0');
  // Covers the whole span from a pick until its choices are set up, which the provider's own
  // loading flags do not promise; the sections show busy while either is true.
  const [_isLoadingData, setIsLoadingData] = useState(false);
  const [selections, setSelections] = useState<Selections>(NO_SELECTIONS);
  const [_isExporting, setIsExporting] = useState(false);
  const [_isSharing, setIsSharing] = useState(false);
  const [_showSubmoduls, setShowSubmoduls] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  /** Counts the application picks: only the newest pick's loads may set the choices up. */
  const pickCount = useRef(0);
  // The lock shared by export and share. It is a ref because a state value would still read false
  // in a second tap handled before the next render.
  const exporting = useRef(false);

  const { moduls, groups } = provider;

  // After the first frame: the application list.
  useEffect(() => {
    // Not awaited: the arrival of the list, or of an error, reaches the screen through the
    // provider subscription.
    void provider.loadAplikasi();
  }, [provider]);

  // A cost unit that its component no longer offers is not shown, counted or sent; the choices are
  // set up again (and such a unit cleared) once the newly picked application's lists have arrived.
  const komponens = reconcileKomponens(groups, selections.komponens);

  // Runs in a fixed order: count the pick, clear the old choices, load both lists, then set up the
  // new choices. Clearing first keeps the previous application's choices from being counted
  // against the new lists.
  const _handleAplikasiChanged = async (aplikasi: KalkulatorAplikasi | null): Promise<void> => {
    // Picking A takes 1, then B takes 2. If A's loads finish last, 1 no longer equals 2 and A
    // stops at the check below. Picking nothing also raises the count, so it cancels a load still
    // under way.
    const pick = ++pickCount.current;
    setSelectedAplikasi(aplikasi);
    setSelections(NO_SELECTIONS);
    setIsLoadingData(aplikasi !== null);
    if (aplikasi === null) return;
    // The two loads run side by side, and both must finish before the choices are set up, since
    // `initializeSelections` needs modules and components together.
    await Promise.all([
      provider.loadModuls(aplikasi.idAplikasi),
      provider.loadKomponenHarga(aplikasi.idAplikasi),
    ]);
    // An outdated pick leaves without touching the loading flag, because that flag now belongs to
    // the newer pick, which either clears it itself or has already set it to false.
    if (!isMounted() || pick !== pickCount.current) return;
    // Reads the lists from `provider`, not from the `moduls` and `groups` above: those belong to
    // the render in which the pick was made and still hold the earlier lists. The updater form
    // passes in the choices as they stand now, including any made during the load.
    setSelections((current) => {
      const init = initializeSelections(provider.moduls, provider.groups, current.moduls, current.komponens);
      return { moduls: init.moduls, komponens: init.komponens };
    });
    setIsLoadingData(false);
  };

  // Typing goes from text to number: the field keeps exactly what was typed, while the sums use
  // what `parseMargin` makes of it.
  const _updateMargin = (text: string) => {
    setMarginText(text);
    setMargin(parseMargin(text));
  };

  // The reverse direction, from number to text. A chip lights up by comparing `_margin` with its
  // value, so typing a number equal to a quick margin lights that chip as well.
  const _setQuickMargin = (value: number) => {
    setMargin(value);
    setMarginText(marginText(value));
  };

  // Reloads the application list alone; the picked application, its choices and the margin stay as
  // they are.
  const _onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    await provider.loadAplikasi();
    if (isMounted()) setRefreshing(false);
  };

  /** The offer as the choices stand, rendered by the server: its address, or null once the failure is told. */
  const _renderOffer = async (aplikasi: KalkulatorAplikasi): Promise<string | null> => {
    // The rows are built with the margin as a fraction, while `exportPdf` below receives the
    // percentage. Mixing the two up would put the margin out by a factor of a hundred.
    const m = marginFraction(_margin);
    const modulRows = exportModuls(moduls, selections.moduls, m);
    const komponenRows = exportKomponens(groups, komponens, m);
    // These two sums are taken without the margin, which is sent beside them. They go to
    // `exportPdf` with K before M, just as the component rows go before the module rows.
    const M = totalModul(moduls, selections.moduls);
    const K = totalKomponen(groups, komponens);
    // Everything sent comes from the render in which the button was pressed, so edits made while
    // the server works do not change this offer.
    const address = await provider.exportPdf(
      aplikasi.namaAplikasi,
      komponenRows,
      modulRows,
      _showSubmoduls,
      _margin,
      K,
      M,
    );
    // Once the screen is gone, null stops the caller from opening an app or a share sheet the user
    // has already left behind, and no message is shown.
    if (!isMounted()) return null;
    if (address !== null && address !== '') return address;
    // Read after the await, so it is the provider's present message and not the one from the last
    // render; the fixed text covers a failure that left none.
    showErrorSnackBar(provider.errorMessage ?? 'Gagal membuat PDF');
    return null;
  };

  /** One offer at a time, by either button: rendered, then used; `busy` marks the button pressed. */
  const _withOffer = async (
    busy: (value: boolean) => void,
    then: (address: string, aplikasi: KalkulatorAplikasi) => Promise<void>,
  ): Promise<void> => {
    // Tested before the lock is taken, so pressing without an application gives the message and
    // leaves nothing to release.
    const aplikasi = _selectedAplikasi;
    if (aplikasi === null) {
      showErrorSnackBar('Pilih aplikasi terlebih dahulu');
      return;
    }
    // A second press, on either button, is dropped silently while the first is under way.
    if (exporting.current) return;
    // Must come before the first await; otherwise two quick taps could both pass the check above.
    exporting.current = true;
    busy(true);
    try {
      // `then` is awaited as well, so the lock and the busy mark last until the PDF has been
      // handed over, not merely rendered. A null address needs no message here, as `_renderOffer`
      // has dealt with it.
      const address = await _renderOffer(aplikasi);
      if (address !== null) await then(address, aplikasi);
    } finally {
      // Runs on failure too; without it one thrown error would leave both buttons dead until the
      // screen is opened again. The ref is released regardless, the state only while mounted.
      exporting.current = false;
      if (isMounted()) busy(false);
    }
  };

  const _handleExport = () =>
    _withOffer(setIsExporting, async (address) => {
      // Opening can fail although the render succeeded, so it has its own message.
      const opened = await launch(address, { external: true });
      if (!opened && isMounted()) showErrorSnackBar('Tidak dapat membuka PDF');
    });

  /** The same render as the export, then the PDF itself to the share sheet. */
  const _handleShare = () =>
    _withOffer(setIsSharing, async (address, aplikasi) => {
      // Used twice: for an application named "Kasir", "Penawaran Kasir" is the shared text and
      // "Penawaran Kasir.pdf" the name given to `fileNameOf` along with the address.
      const title = `Penawaran ${aplikasi.namaAplikasi}`;
      await shareFiles([{ url: address, name: fileNameOf(address, `${title}.pdf`) }], {
        text: title,
        isMounted,
      });
    });

  const _handleLogout = () => void runLogoutFlow(auth, navigation, isMounted, 'clear');

  // The empty dependency list holds because the updater receives the current choices as `c`.
  // Reading `selections` directly would freeze the first render's value, and each edit would undo
  // the ones before it. The spread keeps the components.
  const setModul = useCallback(
    (id: number, change: Partial<ModulSelection>) =>
      setSelections((c) => ({ ...c, moduls: updateModul(c.moduls, id, change) })),
    [],
  );
  // Stable in the same way as `setModul`. It edits the stored choices in `c`, not the reconciled
  // copy used for drawing.
  const setKomponen = useCallback(
    (nama: string, change: Partial<KomponenSelection>) =>
      setSelections((c) => ({ ...c, komponens: updateKomponen(c.komponens, nama, change) })),
    [],
  );

  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const columns = ResponsiveLayout.isMobile(layout) ? 1 : 2;
  // Uses the same lists and the same reconciled components as the export, so the hero card, the
  // closing rows and the totals card rest on the choices that the PDF is built from.
  const sums = totals(moduls, groups, selections.moduls, komponens, _margin);
  // Looked up by id in the present list. If a refresh no longer contains the application, the
  // dropdown shows no choice, while the sections below still follow `_selectedAplikasi`.
  const shownAplikasi =
    _selectedAplikasi === null
      ? null
      : (provider.aplikasi.find((a) => a.idAplikasi === _selectedAplikasi.idAplikasi) ?? null);

  let body: ReactNode;
  // The full-page spinner is for a load with nothing to show yet. With a list already present, a
  // refresh keeps the page and its scroll position.
  if (provider.isLoadingAplikasi && provider.aplikasi.length === 0) {
    body = (
      <View style={s.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Memuat aplikasi" />
      </View>
    );
  } else {
    // Both "all" chips work out their new value inside the updater, from `c`, so two quick taps
    // switch on and off again instead of setting the same value twice. The "Tidak ada" texts wait
    // until the provider has stopped loading, so an empty list is not announced too early.
    // `keyboardShouldPersistTaps` lets a chip take the first tap while the margin keyboard is
    // open.
    body = (
      <ScrollView
        style={s.scroll}
        contentContainerStyle={[s.content, { padding }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _onRefresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="kalkulator-scroll"
      >
        <View style={s.column}>
          <_HeroCard total={_selectedAplikasi === null ? null : _formatCurrency(sums.sebelumMargin)} />
          {provider.errorMessage !== null ? <ErrorCard message={provider.errorMessage} /> : null}
          <Section title="Pilih Aplikasi & Margin">
            <DropdownField
              label="Aplikasi"
              hint="-- Pilih Aplikasi --"
              icon="apps"
              options={provider.aplikasi.map((a) => ({
                key: String(a.idAplikasi),
                label: a.namaAplikasi,
                value: a,
              }))}
              selectedKey={shownAplikasi === null ? null : String(shownAplikasi.idAplikasi)}
              onSelect={(a) => void _handleAplikasiChanged(a)}
            />
            <Text style={s.fieldLabel}>Persentase Margin (%)</Text>
            <TextInput
              mode="outlined"
              dense
              value={_marginText}
              onChangeText={_updateMargin}
              keyboardType="decimal-pad"
              accessibilityLabel="Persentase Margin (%)"
              left={fieldIcon('percent', colors.primary)}
              right={<TextInput.Affix text="%" />}
              style={s.marginField}
            />
            <View style={s.chips} role="radiogroup" aria-label="Margin cepat">
              {QUICK_MARGINS.map((value) => (
                <ChoiceChip
                  key={value}
                  role="radio"
                  label={`${value}%`}
                  chosen={_margin === value}
                  onPress={() => _setQuickMargin(value)}
                />
              ))}
            </View>
          </Section>
          {_selectedAplikasi !== null ? (
            <>
              <Section
                title="Pilih Modul"
                busy={_isLoadingData || provider.isLoadingModuls}
                busyLabel="Memuat modul"
              >
                <View style={s.chips}>
                  <ChoiceChip
                    role="checkbox"
                    icon="check-all"
                    label="Pilih Semua"
                    chosen={allModulesSelected(moduls, selections.moduls)}
                    onPress={() =>
                      setSelections((c) => ({
                        ...c,
                        moduls: toggleAllModules(moduls, c.moduls, !allModulesSelected(moduls, c.moduls)),
                      }))
                    }
                  />
                  <ChoiceChip
                    role="checkbox"
                    icon="cash-multiple"
                    label="Include Harga"
                    chosen={allIncludeHarga(moduls, selections.moduls)}
                    onPress={() =>
                      setSelections((c) => ({
                        ...c,
                        moduls: toggleAllIncludeHarga(moduls, c.moduls, !allIncludeHarga(moduls, c.moduls)),
                      }))
                    }
                  />
                </View>
                {moduls.length > 0 || provider.isLoadingModuls ? (
                  <CardGrid columns={columns}>
                    {moduls.map((modul) => (
                      <_ModulCard
                        key={modul.idModulAplikasi}
                        modul={modul}
                        selection={modulSelection(selections.moduls, modul)}
                        onChange={setModul}
                      />
                    ))}
                  </CardGrid>
                ) : (
                  <Text style={s.emptyText}>Tidak ada modul untuk aplikasi ini.</Text>
                )}
                <ClosingRow label="Total Biaya Development:" value={sums.modul} color={BRAND_PRIMARY} />
              </Section>
              <Section
                title="Komponen Harga"
                busy={_isLoadingData || provider.isLoadingKomponen}
                busyLabel="Memuat komponen harga"
              >
                {groups.length > 0 || provider.isLoadingKomponen ? (
                  <CardGrid columns={columns}>
                    {groups.map((group, i) => (
                      <_KomponenGroupCard
                        key={`${group.namaKomponen}-${i}`}
                        group={group}
                        selection={komponenSelection(komponens, group)}
                        onChange={setKomponen}
                      />
                    ))}
                  </CardGrid>
                ) : (
                  <Text style={s.emptyText}>Tidak ada komponen harga untuk aplikasi ini.</Text>
                )}
                <ClosingRow label="Total Komponen Harga:" value={sums.komponen} color={GREEN} />
              </Section>
              <TotalSection
                sums={sums}
                margin={_margin}
                showSubmoduls={_showSubmoduls}
                onShowSubmoduls={setShowSubmoduls}
                isExporting={_isExporting}
                onExport={() => void _handleExport()}
                isSharing={_isSharing}
                onShare={() => void _handleShare()}
              />
            </>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  // The app bar sits outside `body`, so logging out stays possible while the applications load.
  return (
    <View style={s.page}>
      <AppBar
        title="Kalkulator"
        back={false}
        actions={[{ icon: 'logout', tooltip: 'Logout', onPress: _handleLogout }]}
      />
      {body}
    </View>
  );
}

/**
 * `content` centres its child and `column` caps it. With a padding of 16, a width of 800 gives a
 * 768 column, while 1400 gives 1040 instead of 1368.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F9FB' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: 16 },
  fieldLabel: { fontSize: 13, color: colors.greyText, marginTop: 4 },
  marginField: { backgroundColor: '#FFFFFF' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emptyText: { color: colors.greyText, paddingVertical: 8 },
});
