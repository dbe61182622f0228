// The home tab: greeting, project status chart, quick menu, counters, newest projects and activities.
//
// This file holds the screen (its load, refresh and layout); home/ holds what it draws: the status
// chart's card (project_status_chart.tsx) with its bars and their numbers, and the other cards.
import { StackActions } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseColorText } from '../format/color';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { ErrorView } from '../widgets/error_view';
import { runLogoutFlow } from '../widgets/logout_flow';
import { useAppNavigation, type RouteName } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { Spinner } from '../widgets/spinner';
import { MATERIAL_BLUE } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import {
  _ActivityCard,
  _ProjectCard,
  _QuickMenuItem,
  _SummaryCard,
  CARD_PADDING,
  EmptyCard,
  GreetingCard,
} from './home/home_cards';
import { _ProjectStatusChart } from './home/project_status_chart';
import { SearchLauncher } from './home/search_launcher';

export {
  _shortenLabel,
  barWidth,
  chartEntries,
  chartGrandTotal,
  chartTopValue,
  gridValues,
  leftAxisValues,
  legendText,
  tooltipText,
  type ChartEntry,
} from './home/chart_values';

/** Colour of a status text; a text that cannot be read gives the standard material blue. */
export function _parseColor(text: string): number {
  return parseColorText(text, MATERIAL_BLUE);
}

/**
 * Extract keeps only names that RouteName really has, so if one of these four routes is renamed
 * there, its entry in MENU stops compiling instead of failing on a tap.
 */
interface MenuTile {
  label: string;
  icon: string;
  color: number;
  route: Extract<RouteName, 'Client' | 'Calendar' | 'Storage' | 'Report'>;
}

/**
 * The order here is the drawing order: two rows of two on a phone, one row of four on wider
 * layouts. The label is also the React key within a row, so labels must stay distinct.
 */
const MENU: readonly MenuTile[] = [
  { label: 'Client', icon: 'briefcase', color: 0xff2275a6, route: 'Client' },
  { label: 'Calendar', icon: 'calendar-month', color: 0xff00cfe8, route: 'Calendar' },
  { label: 'Storage', icon: 'cloud-outline', color: 0xfff2a020, route: 'Storage' },
  { label: 'Report', icon: 'chart-bar', color: 0xff6c63ff, route: 'Report' },
];

/**
 * Used twice, in the tile width computed by the screen and in the grid's styles; the two must
 * agree or a row no longer fills the content width exactly.
 */
const TILE_GAP = 12;

/**
 * Cuts a list into rows, keeping the order: four items with size 2 give two rows of two, five
 * items leave a last row of one, and an empty list gives no rows. The size must be above zero,
 * since otherwise the index does not advance and the loop does not end.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * The provider holds the data, the loading flag and the error; the screen holds only what concerns
 * its drawing. Each render picks one body from the provider's state: spinner, error, empty text or
 * the sections.
 */
export function HomeScreen(): ReactNode {
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();
  // The load starts after the first frame and announces itself at once; until the holder has announced
  // anything since this screen appeared, the screen is still waiting for its load to begin.
  const [versionAtStart] = useState(auth.version);
  // Recomputed on each render against the version kept from the first one. It also keeps an error
  // left by an earlier load off the screen until this screen's own load has begun.
  const loadStarted = auth.version !== versionAtStart;
  const [refreshing, setRefreshing] = useState(false);
  // The chart's open state and touched bar live here and not in the chart, so they outlast a
  // change of the body to the spinner or the error view, which unmounts the chart.
  const [isExpanded, setExpanded] = useState(true);
  const [touchedIndex, setTouchedIndex] = useState<number | null>(null);
  // Null until a layout pass reports a width that differs from the estimate.
  const [contentWidth, setContentWidth] = useState<number | null>(null);

  // Effects run after the render has been committed, so the starting version was already taken
  // when this load announces itself and the announcement counts as a change.
  useEffect(() => {
    void auth.loadDashboard();
  }, [auth]);

  // Shared by the pull gesture and the error view's retry. Only the gesture sets the refreshing
  // flag, because the retry button is not inside the scroll view that draws that indicator.
  const _refreshData = useCallback(async () => {
    await auth.loadDashboard();
  }, [auth]);

  // The load is awaited, so the user may have left the screen by the time it ends; the state is
  // then left alone.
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
  // Before anything is measured, the width is estimated as the layout's width without the padding
  // on both sides: 400 with a padding of 16 gives 368. Once a measured width is stored it wins,
  // and later changes arrive through onLayout.
  const width = contentWidth ?? layout.width - 2 * padding;
  const columns = mobile ? 2 : 4;
  const ratio = mobile ? 1.2 : 1.1;
  // A row of n tiles has n - 1 gaps. On a phone a content width of 368 gives (368 - 12) / 2 = 178
  // per tile, and the height is 178 / 1.2, about 148.
  const tileWidth = (width - TILE_GAP * (columns - 1)) / columns;

  // The dashboard is a large tree: when its data arrives React draws it as a transition, in slices
  // between which the page answers, and the spinner stays until it is drawn.
  const data = useDeferredValue(auth.dashboard);
  // The order of the cases matters. Data still held from before keeps the sections visible while a
  // reload runs, and a retry without data shows the spinner because loading is tested before the
  // old error message.
  let body: ReactNode;
  if (!loadStarted && !data) {
    // The first frame, before the load has begun.
    body = <Loading />;
  } else if ((auth.isLoading || auth.dashboard !== null) && !data) {
    // Covers a running load and also the short time in which the dashboard has arrived but its
    // deferred copy is still null; without the second part "Tidak ada data" would flash up.
    body = <Loading />;
  } else if (auth.errorMessage !== null && loadStarted) {
    // Once this screen's load has started, an error replaces the sections even if older data is
    // still there.
    body = <ErrorView message={auth.errorMessage} onRetry={() => void _refreshData()} />;
  } else if (!data) {
    body = (
      <View style={s.center}>
        <Text>Tidak ada data</Text>
      </View>
    );
  } else {
    // Projects and activities are cut to the first five in the order the data gives them. Their
    // keys contain the index as well as the id, so a repeated id does not produce a duplicate key.
    // The chart gets the content width less its card's padding on both sides.
    body = (
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={{ padding, paddingTop: padding / 2 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullToRefresh()} />}
      >
        <View
          style={s.sections}
          onLayout={(e) => {
            // Kept only when it differs from the width the screen was drawn with: an estimate that was
            // right spares the whole dashboard a second drawing.
            const w = e.nativeEvent.layout.width;
            // Storing the width makes the next render use it, so the same measurement then
            // compares equal and the layout does not loop.
            if (w !== width) setContentWidth(w);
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

  // The app bar and the search field stand outside the body, so logout and search stay reachable
  // while loading and after an error.
  return (
    <View style={s.page}>
      <AppBar
        title="Dashboard"
        back={false}
        actions={[{ icon: 'logout', tooltip: 'Logout', onPress: _handleLogout }]}
      />
      <HomeSearch padding={padding} />
      {body}
    </View>
  );
}

/** The search field above the dashboard: it opens the results page. */
function HomeSearch(props: { padding: number }): ReactNode {
  const navigation = useAppNavigation();
  // Takes the screen's padding, with half of it on top as in the scroll content, so that the field
  // lines up with the sections below.
  return (
    <View style={[s.search, { paddingHorizontal: props.padding, paddingTop: props.padding / 2 }]}>
      <SearchLauncher
        placeholder="Cari client, project, file..."
        onPress={() => navigation.dispatch(StackActions.push('Search'))}
      />
    </View>
  );
}

function Loading(): ReactNode {
  return (
    <View style={s.center}>
      <Spinner size={24} accessibilityLabel="Memuat" />
    </View>
  );
}

/**
 * The summary row overrides the gap of "row" inline with 12 or 16. "center" needs the flex of
 * "page" above it to fill the space under the search field.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingBottom: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { gap: 24 },
  sectionTitle: { marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grid: { gap: TILE_GAP },
  gridRow: { flexDirection: 'row', gap: TILE_GAP },
});
