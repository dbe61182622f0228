// The home tab: greeting, project status chart, quick menu, counters, newest projects and activities.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { ActivityIndicator, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { argbToCss, argbToHex, parseColorText } from '../format/color';
import * as dashboard from '../models/dashboard_model';
import type { UserModel } from '../models/user_model';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { CoverButton } from '../widgets/cover_button';
import { ErrorView } from '../widgets/error_view';
import { runLogoutFlow } from '../widgets/logout_flow';
import { useAppNavigation, type RouteName } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { StatusChip } from '../widgets/status_chip';
import { colors, MATERIAL_BLUE, readableText, styles as brand } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

/** Colour of a status text; a text that cannot be read gives the standard material blue. */
export function _parseColor(text: string): number {
  return parseColorText(text, MATERIAL_BLUE);
}

type ColorParser = (text: string) => number;

// ---- chart derivations ------------------------------------------------------------------------------

/** A status summary that has a status: the only kind the chart draws or counts. */
export interface ChartEntry {
  readonly status: dashboard.ProjectStatus;
  readonly total: number;
}

export function chartEntries(summary: readonly dashboard.StatusSummary[]): ChartEntry[] {
  return summary.flatMap((s) => (s.status ? [{ status: s.status, total: s.total }] : []));
}

export function chartGrandTotal(entries: readonly ChartEntry[]): number {
  return entries.reduce((sum, e) => sum + e.total, 0);
}

/** The y axis runs to a fifth above the highest bar, or to 1 when every bar is 0. */
export function chartTopValue(entries: readonly ChartEntry[]): number {
  const highest = entries.reduce((max, e) => Math.max(max, e.total), 0);
  return highest === 0 ? 1 : highest * 1.2;
}

/** At most 12 characters: longer names keep their first 9 and end in "...". */
export function _shortenLabel(text: string): string {
  return text.length <= 12 ? text : `${text.slice(0, 9)}...`;
}

export function legendText(entry: ChartEntry): string {
  return `${_shortenLabel(entry.status.namaStatus)} (${entry.total})`;
}

export function tooltipText(entry: ChartEntry): string {
  return `${entry.status.namaStatus}\n${entry.total} project`;
}

const LABEL_STEPS = [1, 2, 5];
const MIN_LABEL_GAP = 20;

/**
 * Values written on the left axis: whole numbers at a step of 1, 2, 5, 10, 20, 50… chosen so that
 * neighbouring labels stay at least 20 logical pixels apart. The origin carries no label.
 */
export function leftAxisValues(top: number, plotHeight: number): number[] {
  const perUnit = plotHeight / top;
  let step = 1;
  for (let scale = 1; ; scale *= 10) {
    const found = LABEL_STEPS.find((m) => m * scale * perUnit >= MIN_LABEL_GAP);
    if (found !== undefined) {
      step = found * scale;
      break;
    }
  }
  const values: number[] = [];
  for (let v = step; v <= top + 1e-9; v += step) values.push(v);
  return values;
}

/** Whole units from 0 up to the top value: where the horizontal grid lines run. */
export function gridValues(top: number): number[] {
  return Array.from({ length: Math.floor(top + 1e-9) + 1 }, (_, i) => i);
}

const BAR_WIDTH = 18;
const TOUCHED_BAR_WIDTH = 22;

export function barWidth(index: number, touchedIndex: number | null): number {
  return index === touchedIndex ? TOUCHED_BAR_WIDTH : BAR_WIDTH;
}

// ---- the chart --------------------------------------------------------------------------------------

const CHART_HEIGHT = 220;
const LEFT_RESERVED = 32;
const BOTTOM_RESERVED = 36;
const TOP_ROOM = 12;
const PLOT_HEIGHT = CHART_HEIGHT - BOTTOM_RESERVED - TOP_ROOM;
const BASELINE = TOP_ROOM + PLOT_HEIGHT;
const GRID_COLOR = '#E0E0E0';
const BACKGROUND_BAR_COLOR = 'rgba(158, 158, 158, 0.15)';
const ANIMATION_MS = 400;
// Text inside the drawing would otherwise fall back to a serif face in browsers.
const AXIS_FONT =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : 'sans-serif';

/** Bar values as drawn: they run to new values over 400 ms, easing out, whenever the data changes. */
function useAnimatedBars(values: readonly number[], top: number): { values: readonly number[]; top: number } {
  const [shown, setShown] = useState({ values, top });
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    const same =
      from.top === top &&
      from.values.length === values.length &&
      from.values.every((v, i) => v === values[i]);
    if (same) return;
    const progress = new Animated.Value(0);
    const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
    const id = progress.addListener(({ value: t }) => {
      setShown({
        values: values.map((v, i) => lerp(from.values[i] ?? 0, v, t)),
        top: lerp(from.top, top, t),
      });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown({ values, top });
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [values, top]);
  return shown;
}

interface ChartState {
  isExpanded: boolean;
  touchedIndex: number | null;
  setExpanded: (expanded: boolean) => void;
  setTouchedIndex: (index: number | null) => void;
}

function roundedTopBar(x: number, width: number, top: number, bottom: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, bottom - top));
  return (
    `M${x} ${bottom}V${top + r}A${r} ${r} 0 0 1 ${x + r} ${top}` +
    `H${x + width - r}A${r} ${r} 0 0 1 ${x + width} ${top + r}V${bottom}Z`
  );
}

/**
 * The bar chart. The chart control draws the bars on the 0..top scale (width, rounded top, the vertical
 * gradient inside); the drawing behind it adds what the control cannot: grid lines at every whole unit,
 * the grey background bars up to the top value and the left labels at whole numbers. Names under the
 * bars, the tooltip and the touch targets (one per bar, the full height of its share) lie on top.
 */
function StatusBars(props: {
  entries: readonly ChartEntry[];
  colorOf: (entry: ChartEntry) => number;
  width: number;
  touchedIndex: number | null;
  onTouch: (index: number | null) => void;
}): ReactNode {
  const { entries, colorOf, width, touchedIndex, onTouch } = props;
  const totals = useMemo(() => entries.map((e) => e.total), [entries]);
  const shown = useAnimatedBars(totals, chartTopValue(entries));
  const gradientPrefix = `bar${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  const plotWidth = Math.max(0, width - LEFT_RESERVED);
  const slot = entries.length > 0 ? plotWidth / entries.length : 0;
  const perUnit = PLOT_HEIGHT / shown.top;
  const yOf = (v: number) => BASELINE - v * perUnit;
  const centerOf = (i: number) => LEFT_RESERVED + slot * (i + 0.5);
  const widths = entries.map((_, i) => barWidth(i, touchedIndex));

  // Each bar sits in the middle of its equal share of the width; the chart places bars one after the
  // other, so the gap after each bar is what keeps the next one centred in its share.
  const data: barDataItem[] = entries.map((entry, i) => {
    const w = widths[i] ?? BAR_WIDTH;
    const next = widths[i + 1];
    return {
      value: shown.values[i] ?? 0,
      barWidth: w,
      spacing: next === undefined ? 0 : slot - (w + next) / 2,
      frontColor: 'transparent',
      barStyle: s.barShape,
    };
  });

  const grid = gridValues(shown.top)
    .map((v) => `M${LEFT_RESERVED} ${yOf(v)}H${width}`)
    .join('');

  const barFill = (_item?: unknown, index?: number): ReactNode => {
    const entry = index === undefined ? undefined : entries[index];
    if (!entry || index === undefined) return null;
    const argb = colorOf(entry);
    const alpha = ((argb >>> 24) & 0xff) / 255;
    const id = `${gradientPrefix}-${index}`;
    return (
      <Svg width="100%" height="100%" testID={`status-bar-${index}`}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={argbToHex(argb)} stopOpacity={alpha * 0.65} />
            <Stop offset="1" stopColor={argbToHex(argb)} stopOpacity={alpha} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    );
  };

  const touched = touchedIndex === null ? undefined : entries[touchedIndex];
  const touchedValue = touchedIndex === null ? 0 : (shown.values[touchedIndex] ?? 0);

  return (
    <View style={s.chart}>
      <Svg width={width} height={CHART_HEIGHT} style={StyleSheet.absoluteFill}>
        <Path d={grid} stroke={GRID_COLOR} strokeWidth={1} />
        {entries.map((entry, i) => {
          const w = widths[i] ?? BAR_WIDTH;
          return (
            <Path
              key={`back-${entry.status.idStatus}-${i}`}
              d={roundedTopBar(centerOf(i) - w / 2, w, yOf(shown.top), BASELINE, 8)}
              fill={BACKGROUND_BAR_COLOR}
            />
          );
        })}
        {leftAxisValues(shown.top, PLOT_HEIGHT).map((v) => (
          <SvgText
            key={`y-${v}`}
            x={LEFT_RESERVED - 6}
            y={yOf(v) + 3.5}
            fontSize={10}
            fontFamily={AXIS_FONT}
            fill={colors.greyText}
            textAnchor="end"
          >
            {String(Math.trunc(v))}
          </SvgText>
        ))}
      </Svg>
      <View style={s.barsLayer} pointerEvents="none">
        <BarChart
          data={data}
          height={PLOT_HEIGHT}
          width={plotWidth}
          maxValue={shown.top}
          noOfSections={1}
          hideAxesAndRules
          yAxisLabelWidth={LEFT_RESERVED}
          yAxisThickness={0}
          xAxisThickness={0}
          yAxisExtraHeight={0}
          // The chart indents its first bar by this amount twice (scroll content and bar row).
          initialSpacing={(slot / 2 - (widths[0] ?? BAR_WIDTH) / 2) / 2}
          spacing={slot - BAR_WIDTH}
          endSpacing={0}
          barInnerComponent={barFill}
          disableScroll
          disablePress
          isAnimated={false}
        />
      </View>
      {entries.map((entry, i) => (
        <Text
          key={`label-${entry.status.idStatus}-${i}`}
          numberOfLines={1}
          style={[s.bottomLabel, { left: centerOf(i) - slot / 2, width: slot }]}
        >
          {_shortenLabel(entry.status.namaStatus)}
        </Text>
      ))}
      {touched && touchedIndex !== null ? (
        <BarTooltip
          text={tooltipText(touched)}
          center={centerOf(touchedIndex)}
          bottom={CHART_HEIGHT - yOf(touchedValue) + 4}
          left={LEFT_RESERVED}
          right={width}
        />
      ) : null}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => onTouch(null)}>
        {entries.map((entry, i) => (
          <Pressable
            key={`touch-${entry.status.idStatus}-${i}`}
            style={[s.touchColumn, { left: LEFT_RESERVED + slot * i, width: slot }]}
            accessibilityRole="button"
            accessibilityLabel={`${entry.status.namaStatus}: ${entry.total} project`}
            aria-pressed={touchedIndex === i}
            onPress={() => onTouch(i)}
          />
        ))}
      </Pressable>
    </View>
  );
}

/**
 * The touched bar's tooltip, above the bar and kept inside the plot. It is drawn here rather than by the
 * chart, whose own tooltips are clipped at the plot's edges.
 */
function BarTooltip(props: {
  text: string;
  center: number;
  bottom: number;
  left: number;
  right: number;
}): ReactNode {
  const [boxWidth, setBoxWidth] = useState(0);
  const x = Math.max(props.left, Math.min(props.center - boxWidth / 2, props.right - boxWidth));
  return (
    <View
      style={[s.tooltip, { left: x, bottom: props.bottom, maxWidth: props.right - props.left }]}
      pointerEvents="none"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      <Text style={s.tooltipText}>{props.text}</Text>
    </View>
  );
}

function Legend(props: {
  entries: readonly ChartEntry[];
  colorOf: (entry: ChartEntry) => number;
}): ReactNode {
  return (
    <View style={s.legend}>
      {props.entries.map((entry, i) => (
        <View key={`legend-${entry.status.idStatus}-${i}`} style={s.legendItem}>
          <View
            style={[s.legendDot, { backgroundColor: argbToCss(props.colorOf(entry)) }]}
            testID={`legend-dot-${i}`}
          />
          <Text style={s.legendText}>{legendText(entry)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The chart and its legend; measures the width it is given. */
function ChartBody(props: {
  statusSummary: readonly dashboard.StatusSummary[];
  parseColor: ColorParser;
  state: ChartState;
  estimatedWidth: number;
}): ReactNode {
  const { statusSummary, parseColor, state } = props;
  const entries = useMemo(() => chartEntries(statusSummary), [statusSummary]);
  const colorOf = useCallback((entry: ChartEntry) => parseColor(entry.status.warna), [parseColor]);
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== measured) setMeasured(w);
  };
  return (
    <View style={s.chartBody}>
      <View onLayout={onLayout}>
        <StatusBars
          entries={entries}
          colorOf={colorOf}
          width={measured ?? props.estimatedWidth}
          touchedIndex={state.touchedIndex}
          onTouch={state.setTouchedIndex}
        />
      </View>
      <Legend entries={entries} colorOf={colorOf} />
    </View>
  );
}

function _ProjectStatusChart(props: {
  statusSummary: readonly dashboard.StatusSummary[];
  parseColor: ColorParser;
  state: ChartState;
  estimatedWidth: number;
}): ReactNode {
  const { statusSummary, state } = props;
  const entries = chartEntries(statusSummary);
  const total = chartGrandTotal(entries);
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <CoverButton
        onPress={() => state.setExpanded(!state.isExpanded)}
        label={`Status Project Terakhir, Total: ${total} project`}
        accessibilityState={{ expanded: state.isExpanded }}
        aria-expanded={state.isExpanded}
        radius={12}
        style={s.chartHeader}
      >
        <Icon source="chart-bar" size={28} color={colors.primary} />
        <View style={s.chartHeaderText}>
          <Text variant="titleLarge" style={s.bold}>
            Status Project Terakhir
          </Text>
          <Text style={s.chartTotal}>{`Total: ${total} project`}</Text>
        </View>
        <Icon source={state.isExpanded ? 'chevron-up' : 'chevron-down'} size={28} color={colors.primary} />
      </CoverButton>
      {state.isExpanded ? (
        <View testID="status-chart-body">
          <View style={s.divider} />
          {entries.length === 0 ? (
            <View style={s.chartEmpty}>
              <Icon source="chart-box-outline" size={48} color={colors.grey} />
              <Text style={s.greyText}>Belum ada data status project</Text>
            </View>
          ) : (
            <ChartBody {...props} />
          )}
        </View>
      ) : null}
    </Card>
  );
}

// ---- the other cards --------------------------------------------------------------------------------

function _SummaryCard(props: { title: string; value: string; icon: string; color: number }): ReactNode {
  const color = argbToCss(props.color);
  return (
    <Card style={[brand.card, s.summaryCard]} elevation={brand.cardElevation}>
      <View style={s.cardPadding}>
        <Icon source={props.icon} size={32} color={color} />
        <Text variant="headlineMedium" style={[s.bold, { color: readableText(props.color) }]}>
          {props.value}
        </Text>
        <Text variant="bodySmall" style={s.greyText}>
          {props.title}
        </Text>
      </View>
    </Card>
  );
}

function _QuickMenuItem(props: {
  label: string;
  icon: string;
  color: number;
  onPress: () => void;
  width: number;
  height: number;
}): ReactNode {
  return (
    <Card style={[brand.card, { width: props.width, height: props.height }]} elevation={brand.cardElevation}>
      <TouchableRipple
        onPress={props.onPress}
        borderless
        style={[s.tile, { width: props.width, height: props.height }]}
        accessibilityRole="button"
        accessibilityLabel={props.label}
      >
        <View style={s.tileContent}>
          <View style={[s.tileCircle, { backgroundColor: argbToCss(props.color, 0.15) }]}>
            <Icon source={props.icon} size={26} color={argbToCss(props.color)} />
          </View>
          <Text variant="bodyMedium" style={s.tileLabel}>
            {props.label}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

function _ProjectCard(props: { project: dashboard.Project; parseColor: ColorParser }): ReactNode {
  const { project, parseColor } = props;
  return (
    <Card style={[brand.card, s.listCard]} elevation={brand.cardElevation}>
      <View style={[s.cardPadding, s.cardRows]}>
        <Text variant="titleMedium" style={s.bold}>
          {project.namaProject}
        </Text>
        {project.client ? (
          <View style={s.row}>
            <Icon source="domain" size={16} color={colors.grey} />
            <Text style={s.clientText}>{project.client.namaClient}</Text>
          </View>
        ) : null}
        <View style={[s.row, s.wrapRow]}>
          {project.latestStatus ? (
            <StatusChip
              name={project.latestStatus.namaStatus}
              color={parseColor(project.latestStatus.warna)}
            />
          ) : null}
          <View style={s.row}>
            <Icon source="account-group" size={16} color={colors.grey} />
            <Text style={s.smallGrey}>{`${project.teamMembersCount} anggota`}</Text>
          </View>
          <View style={s.row}>
            <Icon source="chart-timeline-variant" size={16} color={colors.grey} />
            <Text style={s.smallGrey}>{`${project.myProgressCount} progress`}</Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

function _ActivityCard(props: { activity: dashboard.Activity; parseColor: ColorParser }): ReactNode {
  const { activity, parseColor } = props;
  return (
    <Card style={[brand.card, s.listCard]} elevation={brand.cardElevation}>
      <View style={[s.cardPadding, s.cardRows]}>
        {activity.project ? (
          <Text variant="titleSmall" style={s.bold}>
            {activity.project.namaProject}
          </Text>
        ) : null}
        {activity.status ? (
          <View style={s.row}>
            <StatusChip name={activity.status.namaStatus} color={parseColor(activity.status.warna)} />
          </View>
        ) : null}
        {activity.keterangan !== null ? <Text style={s.greyText}>{activity.keterangan}</Text> : null}
        <Text style={s.smallGrey}>{activity.createdAt}</Text>
      </View>
    </Card>
  );
}

function EmptyCard(props: { text: string }): ReactNode {
  return (
    <Card style={[brand.card, s.listCard]} elevation={brand.cardElevation}>
      <View style={s.cardPadding}>
        <Text style={s.emptyText}>{props.text}</Text>
      </View>
    </Card>
  );
}

function GreetingCard(props: { user: UserModel | null }): ReactNode {
  const { user } = props;
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <View style={[s.cardPadding, s.greeting]}>
        <Text variant="bodyMedium">Selamat Datang,</Text>
        <Text variant="headlineSmall" style={s.bold}>
          {user?.namaKaryawan ?? 'User'}
        </Text>
        {user?.jabatan ? (
          <Text variant="bodySmall" style={s.greyText}>
            {user.jabatan.namaJabatan}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

// ---- the screen -------------------------------------------------------------------------------------

interface MenuTile {
  label: string;
  icon: string;
  color: number;
  route: Extract<RouteName, 'Client' | 'Calendar' | 'Storage' | 'Report'>;
}

const MENU: readonly MenuTile[] = [
  { label: 'Client', icon: 'briefcase', color: 0xff2275a6, route: 'Client' },
  { label: 'Calendar', icon: 'calendar-month', color: 0xff00cfe8, route: 'Calendar' },
  { label: 'Storage', icon: 'cloud-outline', color: 0xfff2a020, route: 'Storage' },
  { label: 'Report', icon: 'chart-bar', color: 0xff6c63ff, route: 'Report' },
];

const TILE_GAP = 12;
const CARD_PADDING = 16;

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function HomeScreen(): ReactNode {
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();
  // The load starts after the first frame and announces itself at once; until the holder has announced
  // anything since this screen appeared, the screen is still waiting for its load to begin.
  const [versionAtStart] = useState(auth.version);
  const loadStarted = auth.version !== versionAtStart;
  const [refreshing, setRefreshing] = useState(false);
  const [isExpanded, setExpanded] = useState(true);
  const [touchedIndex, setTouchedIndex] = useState<number | null>(null);
  const [contentWidth, setContentWidth] = useState<number | null>(null);

  useEffect(() => {
    void auth.loadDashboard();
  }, [auth]);

  const _refreshData = useCallback(async () => {
    await auth.loadDashboard();
  }, [auth]);

  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await _refreshData();
    if (isMounted()) setRefreshing(false);
  }, [_refreshData, isMounted]);

  const _handleLogout = useCallback(() => {
    void runLogoutFlow(auth, navigation, isMounted, 'replace');
  }, [auth, navigation, isMounted]);

  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const mobile = ResponsiveLayout.isMobile(layout);
  const width = contentWidth ?? layout.width - 2 * padding;
  const columns = mobile ? 2 : 4;
  const ratio = mobile ? 1.2 : 1.1;
  const tileWidth = (width - TILE_GAP * (columns - 1)) / columns;

  const data = auth.dashboard;
  let body: ReactNode;
  if (!loadStarted && !data) {
    // The first frame, before the load has begun.
    body = <Spinner />;
  } else if (auth.isLoading && !data) {
    body = <Spinner />;
  } else if (auth.errorMessage !== null && loadStarted) {
    body = <ErrorView message={auth.errorMessage} onRetry={() => void _refreshData()} />;
  } else if (!data) {
    body = (
      <View style={s.center}>
        <Text>Tidak ada data</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={{ padding }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullToRefresh()} />}
      >
        <View
          style={s.sections}
          onLayout={(e) => {
            const w = e.nativeEvent.layout.width;
            if (w !== contentWidth) setContentWidth(w);
          }}
        >
          <GreetingCard user={auth.user} />
          <_ProjectStatusChart
            statusSummary={data.statusSummary}
            parseColor={_parseColor}
            state={{ isExpanded, touchedIndex, setExpanded, setTouchedIndex }}
            estimatedWidth={width - 2 * CARD_PADDING}
          />
          <View>
            <Text variant="titleLarge" style={[s.bold, s.sectionTitle]}>
              Menu
            </Text>
            <View style={s.grid}>
              {chunk(MENU, columns).map((row, r) => (
                <View key={`row-${r}`} style={s.gridRow} testID={`quick-menu-row-${r}`}>
                  {row.map((tile) => (
                    <_QuickMenuItem
                      key={tile.label}
                      label={tile.label}
                      icon={tile.icon}
                      color={tile.color}
                      width={tileWidth}
                      height={tileWidth / ratio}
                      onPress={() => navigation.dispatch(StackActions.push(tile.route))}
                    />
                  ))}
                </View>
              ))}
            </View>
          </View>
          <View style={[s.row, { gap: mobile ? 12 : 16 }]} testID="summary-row">
            <_SummaryCard
              title="Total Project"
              value={String(data.summary.totalProjects)}
              icon="folder"
              color={0xff2275a6}
            />
            <_SummaryCard
              title="Project Saya"
              value={String(data.summary.createdProjects)}
              icon="folder-star"
              color={0xfff2a020}
            />
          </View>
          <View>
            <Text variant="titleLarge" style={[s.bold, s.sectionTitle]}>
              Project Terbaru
            </Text>
            {data.recentProjects.length === 0 ? (
              <EmptyCard text="Belum ada project" />
            ) : (
              data.recentProjects
                .slice(0, 5)
                .map((p, i) => (
                  <_ProjectCard key={`p-${p.idProject}-${i}`} project={p} parseColor={_parseColor} />
                ))
            )}
          </View>
          <View>
            <Text variant="titleLarge" style={[s.bold, s.sectionTitle]}>
              Aktivitas Terbaru
            </Text>
            {data.recentActivities.length === 0 ? (
              <EmptyCard text="Belum ada aktivitas" />
            ) : (
              data.recentActivities
                .slice(0, 5)
                .map((a, i) => (
                  <_ActivityCard key={`a-${a.idProgress}-${i}`} activity={a} parseColor={_parseColor} />
                ))
            )}
          </View>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={s.page}>
      <AppBar
        title="Dashboard"
        back={false}
        actions={[{ icon: 'logout', tooltip: 'Logout', onPress: _handleLogout }]}
      />
      {body}
    </View>
  );
}

function Spinner(): ReactNode {
  return (
    <View style={s.center}>
      <ActivityIndicator accessibilityLabel="Memuat" />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { gap: 24 },
  sectionTitle: { marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  greyText: { color: colors.greyText },
  smallGrey: { fontSize: 12, color: colors.greyText },
  clientText: { fontSize: 14, color: colors.greyText },
  emptyText: { color: colors.greyText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wrapRow: { flexWrap: 'wrap', gap: 12 },
  cardPadding: { padding: CARD_PADDING },
  cardRows: { gap: 8 },
  greeting: { gap: 4 },
  listCard: { marginBottom: 12 },
  summaryCard: { flex: 1 },
  grid: { gap: TILE_GAP },
  gridRow: { flexDirection: 'row', gap: TILE_GAP },
  tile: { borderRadius: 12 },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 },
  tileCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontWeight: '600', textAlign: 'center' },
  chartHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: CARD_PADDING },
  chartHeaderText: { flex: 1 },
  chartTotal: { fontSize: 14, color: colors.greyText },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  chartEmpty: { alignItems: 'center', gap: 8, padding: 24 },
  chartBody: { padding: CARD_PADDING, gap: 16 },
  chart: { height: CHART_HEIGHT },
  barsLayer: { position: 'absolute', left: 0, top: TOP_ROOM },
  touchColumn: { position: 'absolute', top: 0, bottom: 0 },
  bottomLabel: {
    position: 'absolute',
    top: BASELINE + 8,
    fontSize: 10,
    fontWeight: 'bold',
    color: '#424242',
    textAlign: 'center',
  },
  // Clips the gradient drawn inside each bar to the rounded top.
  barShape: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  tooltip: {
    position: 'absolute',
    zIndex: 2,
    backgroundColor: 'rgba(33, 33, 33, 0.9)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tooltipText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12, color: colors.greyText },
});
