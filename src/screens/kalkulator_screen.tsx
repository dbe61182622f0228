// The Kalkulator tab: pick an application, choose its modules and cost components, add a margin, see
// every total, and have the server render the offer as a PDF that opens in another app.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator as Spinner,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Icon,
  IconButton,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import { argbToCss, argbToHex } from '../format/color';
import { formatRupiah } from '../format/money';
import type {
  KalkulatorAplikasi,
  KalkulatorKomponenGroup,
  KalkulatorKomponenItem,
  KalkulatorModul,
} from '../models/kalkulator_model';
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
import {
  BRAND_PRIMARY,
  BRAND_SECONDARY,
  colors,
  readableText,
  styles as brand,
  textColors,
  tintedText,
} from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import {
  allIncludeHarga,
  allModulesSelected,
  exportKomponens,
  exportModuls,
  initializeSelections,
  komponenLabel,
  komponenSelection,
  komponenSubtotal,
  marginFraction,
  marginText,
  modulSelection,
  parseMargin,
  QUICK_MARGINS,
  reconcileKomponens,
  satuanName,
  shownItem,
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
} from './kalkulator_totals';

const GREEN = 0xff2ecc71;
const RED_TOTAL = 0xffea5455;
const HERO_END = 0xff4ac7ed;
const BANNER_END = 0xff00cfe8;
const SUBMODUL_MORE = 0xffe8f6ff;
/** The brand colour as text on the cards (and the lighter tints on them): 4.3:1 as it is, so darkened. */
const PRIMARY_TEXT = readableText(BRAND_PRIMARY);
/** A chosen chip's text on its tint of the brand colour. */
const CHOSEN_TEXT = tintedText(BRAND_PRIMARY, 0.15);
const SUBMODUL_NAME = '#EEEEEE';
const ERROR_CARD = '#FDECEA';
const CARD_GAP = 12;
const SUBMODULS_SHOWN = 3;
/** Content wider than this is centred: long rows of totals are hard to read across a desktop. */
const MAX_CONTENT_WIDTH = 1040;

const _formatCurrency = formatRupiah;

interface Selections {
  moduls: ModulSelections;
  komponens: KomponenSelections;
}

const NO_SELECTIONS: Selections = { moduls: new Map(), komponens: new Map() };

export function KalkulatorScreen(): ReactNode {
  const provider = useProvider(KalkulatorProvider);
  const auth = useReadProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();

  const [_selectedAplikasi, setSelectedAplikasi] = useState<KalkulatorAplikasi | null>(null);
  const [_margin, setMargin] = useState(0.0);
  const [_marginText, setMarginText] = useState('0');
  const [_isLoadingData, setIsLoadingData] = useState(false);
  const [selections, setSelections] = useState<Selections>(NO_SELECTIONS);
  const [_isExporting, setIsExporting] = useState(false);
  const [_showSubmoduls, setShowSubmoduls] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  /** Counts the application picks: only the newest pick's loads may set the choices up. */
  const pickCount = useRef(0);
  const exporting = useRef(false);

  const { moduls, groups } = provider;

  // After the first frame: the application list.
  useEffect(() => {
    void provider.loadAplikasi();
  }, [provider]);

  // A cost unit that its component no longer offers is not shown, counted or sent; the choices are
  // set up again (and such a unit cleared) once the newly picked application's lists have arrived.
  const komponens = reconcileKomponens(groups, selections.komponens);

  const _handleAplikasiChanged = async (aplikasi: KalkulatorAplikasi | null): Promise<void> => {
    const pick = ++pickCount.current;
    setSelectedAplikasi(aplikasi);
    setSelections(NO_SELECTIONS);
    setIsLoadingData(aplikasi !== null);
    if (aplikasi === null) return;
    await Promise.all([
      provider.loadModuls(aplikasi.idAplikasi),
      provider.loadKomponenHarga(aplikasi.idAplikasi),
    ]);
    if (!isMounted() || pick !== pickCount.current) return;
    setSelections((current) => {
      const init = initializeSelections(provider.moduls, provider.groups, current.moduls, current.komponens);
      return { moduls: init.moduls, komponens: init.komponens };
    });
    setIsLoadingData(false);
  };

  const _updateMargin = (text: string) => {
    setMarginText(text);
    setMargin(parseMargin(text));
  };

  const _setQuickMargin = (value: number) => {
    setMargin(value);
    setMarginText(marginText(value));
  };

  const _onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    await provider.loadAplikasi();
    if (isMounted()) setRefreshing(false);
  };

  const _handleExport = async (): Promise<void> => {
    const aplikasi = _selectedAplikasi;
    if (aplikasi === null) {
      showErrorSnackBar('Pilih aplikasi terlebih dahulu');
      return;
    }
    if (exporting.current) return;
    const m = marginFraction(_margin);
    const modulRows = exportModuls(moduls, selections.moduls, m);
    const komponenRows = exportKomponens(groups, komponens, m);
    exporting.current = true;
    setIsExporting(true);
    const M = totalModul(moduls, selections.moduls);
    const K = totalKomponen(groups, komponens);
    const address = await provider.exportPdf(
      aplikasi.namaAplikasi,
      komponenRows,
      modulRows,
      _showSubmoduls,
      _margin,
      K,
      M,
    );
    if (!isMounted()) return;
    exporting.current = false;
    setIsExporting(false);
    if (address !== null && address !== '') {
      const opened = await launch(address, { external: true });
      if (!opened && isMounted()) showErrorSnackBar('Tidak dapat membuka PDF');
    } else {
      showErrorSnackBar(provider.errorMessage ?? 'Gagal membuat PDF');
    }
  };

  const _handleLogout = () => void runLogoutFlow(auth, navigation, isMounted, 'clear');

  const setModul = useCallback(
    (id: number, change: Partial<ModulSelection>) =>
      setSelections((c) => ({ ...c, moduls: updateModul(c.moduls, id, change) })),
    [],
  );
  const setKomponen = useCallback(
    (nama: string, change: Partial<KomponenSelection>) =>
      setSelections((c) => ({ ...c, komponens: updateKomponen(c.komponens, nama, change) })),
    [],
  );

  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const columns = ResponsiveLayout.isMobile(layout) ? 1 : 2;
  const sums = totals(moduls, groups, selections.moduls, komponens, _margin);
  const shownAplikasi =
    _selectedAplikasi === null
      ? null
      : (provider.aplikasi.find((a) => a.idAplikasi === _selectedAplikasi.idAplikasi) ?? null);

  let body: ReactNode;
  if (provider.isLoadingAplikasi && provider.aplikasi.length === 0) {
    body = (
      <View style={s.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Memuat aplikasi" />
      </View>
    );
  } else {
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
              />
            </>
          ) : null}
        </View>
      </ScrollView>
    );
  }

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

// ---- the parts of the page ---------------------------------------------------------------------------

function _HeroCard(props: { total: string | null }): ReactNode {
  return (
    <LinearGradient
      colors={[argbToHex(BRAND_PRIMARY), argbToHex(HERO_END)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={s.hero}
    >
      <View style={s.heroIcon}>
        <Icon source="calculator-variant" size={32} color={colors.white} />
      </View>
      <View style={s.heroTexts}>
        <Text style={s.heroTitle} accessibilityRole="header">
          Kalkulator Harga Aplikasi
        </Text>
        <Text style={s.heroSubtitle}>
          {props.total === null ? 'Pilih aplikasi untuk mulai' : 'Total saat ini'}
        </Text>
      </View>
      {props.total !== null ? (
        <Text style={s.heroTotal} accessibilityLabel={`Total saat ini ${props.total}`}>
          {props.total}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

/** A chip that is chosen or not: a radio among the quick margins, a check box for the all-chips. */
function ChoiceChip(props: {
  role: 'radio' | 'checkbox';
  label: string;
  chosen: boolean;
  onPress: () => void;
  icon?: string;
}): ReactNode {
  const color = props.chosen ? CHOSEN_TEXT : '#424242';
  return (
    <Pressable
      role={props.role}
      aria-checked={props.chosen}
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [s.chip, props.chosen ? s.chipChosen : null, pressed ? s.chipPressed : null]}
    >
      {props.chosen ? (
        <Icon source="check" size={16} color={color} />
      ) : props.icon ? (
        <Icon source={props.icon} size={16} color={color} />
      ) : null}
      <Text style={[s.chipText, { color }, props.chosen ? s.bold : null]}>{props.label}</Text>
    </Pressable>
  );
}

function ErrorCard(props: { message: string }): ReactNode {
  return (
    <View style={s.errorCard} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={24} color={colors.red} />
      <Text style={s.errorText}>{props.message}</Text>
    </View>
  );
}

function Section(props: {
  title: string;
  busy?: boolean;
  busyLabel?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Card style={[brand.card, s.section]} elevation={brand.cardElevation}>
      <View style={s.sectionBody}>
        <View style={s.sectionHeader}>
          <Text variant="titleMedium" style={s.bold} accessibilityRole="header">
            {props.title}
          </Text>
          {props.busy ? (
            <Spinner size="small" color={colors.primary} accessibilityLabel={props.busyLabel} />
          ) : null}
        </View>
        {props.children}
      </View>
    </Card>
  );
}

/** Cards in `columns` equal columns of the width measured, with the card gap between them. */
function CardGrid(props: { columns: number; children: ReactNode[] }): ReactNode {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const cardWidth =
    width === null || props.columns === 1
      ? undefined
      : Math.floor(((width - CARD_GAP * (props.columns - 1)) / props.columns) * 64) / 64;
  return (
    <View style={s.grid} onLayout={onLayout}>
      {props.children.map((child, i) => (
        <View key={i} style={cardWidth === undefined ? s.gridFull : { width: cardWidth }}>
          {child}
        </View>
      ))}
    </View>
  );
}

function ClosingRow(props: { label: string; value: number; color: number }): ReactNode {
  const value = _formatCurrency(props.value);
  return (
    <View style={s.closingRow} accessible accessibilityLabel={`${props.label} ${value}`}>
      <Text style={s.closingLabel}>{props.label}</Text>
      <Text style={[s.closingValue, { color: readableText(props.color) }]}>{value}</Text>
    </View>
  );
}

/** The module card's frame: a light brand tint and a stronger border while selected, changing over 200 ms. */
function SelectedFrame(props: {
  selected: boolean;
  label: string;
  testID: string;
  children: ReactNode;
}): ReactNode {
  const [look] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: props.selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, props.selected]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 1)', argbToCss(BRAND_PRIMARY, 0.06)],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(224, 224, 224, 1)', argbToCss(BRAND_PRIMARY, 0.8)],
  });
  const borderWidth = look.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  return (
    <Animated.View
      style={[s.modulCard, { backgroundColor, borderColor, borderWidth }]}
      role="group"
      aria-label={props.label}
      testID={props.testID}
    >
      {props.children}
    </Animated.View>
  );
}

function _ModulCard(props: {
  modul: KalkulatorModul;
  selection: ModulSelection;
  onChange: (id: number, change: Partial<ModulSelection>) => void;
}): ReactNode {
  const { modul, selection, onChange } = props;
  const id = modul.idModulAplikasi;
  const more = modul.submoduls.length - SUBMODULS_SHOWN;
  return (
    <SelectedFrame selected={selection.isSelected} label={modul.namaModul} testID={`modul-${id}`}>
      <View style={s.modulHead}>
        <Pressable
          role="checkbox"
          aria-checked={selection.isSelected}
          aria-label={`Pilih modul ${modul.namaModul}`}
          onPress={() => onChange(id, { isSelected: !selection.isSelected })}
          hitSlop={8}
          style={s.checkBox}
        >
          <Icon
            source={selection.isSelected ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={selection.isSelected ? colors.primary : colors.greyText}
          />
        </Pressable>
        <Text style={[s.bold, s.flex]}>{modul.namaModul}</Text>
        <View style={s.includeBox}>
          <Text style={s.includeLabel}>Include</Text>
          <Switch
            value={selection.includeHarga}
            onValueChange={(value) => onChange(id, { includeHarga: value })}
            color={colors.primary}
            accessibilityLabel={`Include harga ${modul.namaModul}`}
          />
        </View>
      </View>
      <View style={s.priceRow}>
        <Text style={s.smallGrey}>Harga:</Text>
        <Text style={[s.priceValue, { color: selection.includeHarga ? PRIMARY_TEXT : colors.greyText }]}>
          {selection.includeHarga ? _formatCurrency(modul.harga) : '-'}
        </Text>
      </View>
      {modul.penjelasan !== '' ? <Text style={s.smallGrey}>{modul.penjelasan}</Text> : null}
      {modul.submoduls.length > 0 ? (
        <View style={s.subChips}>
          {modul.submoduls.slice(0, SUBMODULS_SHOWN).map((sub, i) => (
            <View key={`${sub.idSubmodul}-${i}`} style={[s.subChip, { backgroundColor: SUBMODUL_NAME }]}>
              <Text style={s.subChipText}>{sub.namaSubmodul}</Text>
            </View>
          ))}
          {more > 0 ? (
            <View
              style={[s.subChip, { backgroundColor: argbToCss(SUBMODUL_MORE) }]}
              accessibilityLabel={`${more} sub modul lainnya`}
            >
              <Text style={[s.subChipText, { color: PRIMARY_TEXT }]}>{`+${more}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </SelectedFrame>
  );
}

function _KomponenGroupCard(props: {
  group: KalkulatorKomponenGroup;
  selection: KomponenSelection;
  onChange: (nama: string, change: Partial<KomponenSelection>) => void;
}): ReactNode {
  const { group, selection, onChange } = props;
  const item = shownItem(group, selection);
  const subtotal = komponenSubtotal(group, selection);
  return (
    <View style={s.komponenCard} role="group" aria-label={group.namaKomponen}>
      <Text style={s.bold}>{group.namaKomponen}</Text>
      <View style={s.komponenRow}>
        <View style={s.flex}>
          <DropdownField<KalkulatorKomponenItem>
            label={`Satuan biaya ${group.namaKomponen}`}
            hint="-- Pilih Satuan Biaya --"
            options={group.items.map((i, n) => ({
              key: `${i.idKomponenHargaAplikasi}-${n}`,
              label: komponenLabel(i),
              value: i,
            }))}
            selectedKey={
              item === null
                ? null
                : `${item.idKomponenHargaAplikasi}-${group.items.findIndex((i) => i === item)}`
            }
            onSelect={(value) => onChange(group.namaKomponen, { selectedItem: value })}
          />
        </View>
        <_QtyStepper
          name={group.namaKomponen}
          qty={selection.qty}
          onChange={(qty) => onChange(group.namaKomponen, { qty })}
        />
      </View>
      <View style={s.infoRow}>
        <Icon source="information-outline" size={16} color={colors.greyText} />
        <Text style={[s.smallGrey, s.flex]}>
          {item === null ? 'Pilih satuan biaya' : `${satuanName(item)} • ${_formatCurrency(item.harga)}`}
        </Text>
        <Text
          style={[s.subtotal, { color: readableText(GREEN) }]}
          accessibilityLabel={`Subtotal ${group.namaKomponen} ${_formatCurrency(subtotal)}`}
        >
          {_formatCurrency(subtotal)}
        </Text>
      </View>
      {item !== null && item.keterangan !== '' ? <Text style={s.smallGrey}>{item.keterangan}</Text> : null}
    </View>
  );
}

function _QtyStepper(props: { name: string; qty: number; onChange: (qty: number) => void }): ReactNode {
  return (
    <View style={s.stepper}>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        disabled={props.qty <= 1}
        style={s.stepButton}
        onPress={() => props.onChange(props.qty - 1)}
        accessibilityLabel={`Kurangi jumlah ${props.name}`}
      />
      <Text style={s.qty} accessibilityLabel={`Jumlah ${props.name} ${props.qty}`}>
        {props.qty}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        style={s.stepButton}
        onPress={() => props.onChange(props.qty + 1)}
        accessibilityLabel={`Tambah jumlah ${props.name}`}
      />
    </View>
  );
}

function _TotalRow(props: { label: string; value: string; color: number; emphasised?: boolean }): ReactNode {
  return (
    <View style={s.totalRow} accessible accessibilityLabel={`${props.label} ${props.value}`}>
      <Text style={[s.totalLabel, props.emphasised ? s.totalLabelStrong : null]}>{props.label}</Text>
      <Text
        style={[
          s.totalValue,
          props.emphasised ? s.totalValueStrong : null,
          { color: readableText(props.color) },
        ]}
      >
        {props.value}
      </Text>
    </View>
  );
}

function TotalSection(props: {
  sums: ReturnType<typeof totals>;
  margin: number;
  showSubmoduls: boolean;
  onShowSubmoduls: (value: boolean) => void;
  isExporting: boolean;
  onExport: () => void;
}): ReactNode {
  const { sums } = props;
  const grand = _formatCurrency(sums.totalMargin);
  return (
    <Card style={[brand.card, s.section]} elevation={brand.cardElevation}>
      <View style={s.sectionBody}>
        <View style={s.sectionHeader}>
          <Text variant="titleMedium" style={[s.bold, s.flex]} accessibilityRole="header">
            Estimasi Total Biaya
          </Text>
          <Text style={s.includeLabel}>Sub modul di PDF</Text>
          <Switch
            value={props.showSubmoduls}
            onValueChange={props.onShowSubmoduls}
            color={colors.primary}
            accessibilityLabel="Sub modul di PDF"
          />
        </View>
        <LinearGradient
          colors={[argbToHex(BRAND_PRIMARY), argbToHex(BANNER_END)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={s.banner}
        >
          <Icon source="receipt" size={28} color={colors.white} />
          <Text style={s.bannerTotal} accessibilityLabel={`Total dengan margin ${grand}`}>
            {grand}
          </Text>
          <View style={s.pill}>
            <Text style={s.pillText}>{`Margin ${marginText(props.margin)}%`}</Text>
          </View>
        </LinearGradient>
        <_TotalRow label="Biaya Development" value={_formatCurrency(sums.modul)} color={BRAND_PRIMARY} />
        <_TotalRow label="Biaya Komponen" value={_formatCurrency(sums.komponen)} color={GREEN} />
        <_TotalRow
          label="Total Sebelum Margin"
          value={_formatCurrency(sums.sebelumMargin)}
          color={BRAND_SECONDARY}
        />
        <View style={s.divider} />
        <_TotalRow
          label="Development + Margin"
          value={_formatCurrency(sums.modulMargin)}
          color={BRAND_PRIMARY}
        />
        <_TotalRow label="Komponen + Margin" value={_formatCurrency(sums.komponenMargin)} color={GREEN} />
        <_TotalRow label="Total + Margin" value={grand} color={RED_TOTAL} emphasised />
        <Button
          mode="contained"
          icon={props.isExporting ? undefined : 'file-pdf-box'}
          loading={props.isExporting}
          disabled={props.isExporting}
          onPress={props.onExport}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={s.exportButton}
          contentStyle={brand.filledButtonContent}
          accessibilityLabel={props.isExporting ? 'Membuat PDF...' : 'Export PDF'}
        >
          {props.isExporting ? 'Membuat PDF...' : 'Export PDF'}
        </Button>
      </View>
    </Card>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F9FB' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: 16 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  hero: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroIcon: { borderRadius: 12, padding: 10, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  heroTexts: { flex: 1 },
  heroTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  heroSubtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, marginTop: 2 },
  heroTotal: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: ERROR_CARD,
  },
  errorText: { flex: 1, color: textColors.red },
  section: { backgroundColor: '#FFFFFF' },
  sectionBody: { padding: 16, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  fieldLabel: { fontSize: 13, color: colors.greyText, marginTop: 4 },
  marginField: { backgroundColor: '#FFFFFF' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { backgroundColor: argbToCss(BRAND_PRIMARY, 0.15), borderColor: colors.primary },
  chipPressed: { opacity: 0.7 },
  chipText: { fontSize: 14 },
  emptyText: { color: colors.greyText, paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  gridFull: { width: '100%' },
  closingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  closingLabel: { fontWeight: '600' },
  closingValue: { fontWeight: 'bold', fontSize: 16 },
  modulCard: { flexGrow: 1, borderRadius: 12, padding: 12, gap: 6 },
  modulHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkBox: { padding: 6 },
  includeBox: { alignItems: 'center' },
  includeLabel: { fontSize: 11, color: colors.greyText },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  priceValue: { fontWeight: 'bold' },
  smallGrey: { fontSize: 12, color: colors.greyText },
  subChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  subChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  subChipText: { fontSize: 11 },
  komponenCard: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 12,
    gap: 8,
    backgroundColor: '#FFFFFF',
    flexGrow: 1,
  },
  komponenRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subtotal: { fontWeight: 'bold' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  stepButton: { margin: 0 },
  qty: { fontWeight: 'bold', minWidth: 24, textAlign: 'center' },
  banner: { borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bannerTotal: { flex: 1, color: colors.white, fontSize: 22, fontWeight: 'bold' },
  pill: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  pillText: { color: colors.white, fontWeight: '600', fontSize: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  totalLabel: { fontSize: 13, color: colors.greyText },
  totalLabelStrong: { fontWeight: '600', color: '#424242' },
  totalValue: { fontSize: 14, fontWeight: '600' },
  totalValueStrong: { fontWeight: 'bold', fontSize: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  exportButton: { borderRadius: 12, marginTop: 4 },
});
