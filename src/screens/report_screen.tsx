// The project report: the user's projects with their latest progress entry, newest progress first,
// narrowed by client and by the status of that latest entry. It owns only the two choices; the projects
// and statuses are the project holders' lists, so loading them here refreshes the Project tab too.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import { argbToCss, parseColorText } from '../format/color';
import type { ProjectClient, ProjectModel, ProjectStatus } from '../models/project_model';
import { ProjectDetailProvider } from '../providers/project_detail_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { EmptyCard } from '../widgets/empty_card';
import { ErrorView } from '../widgets/error_view';
import { FormDropdownField } from '../widgets/form_dropdown_field';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { BRAND_PRIMARY, colors, styles as brand, tintedText } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import {
  _applyFilters,
  _formatDate,
  _sortedProjects,
  clientOptionsOf,
  effectiveChoice,
} from './report_filter';

/**
 * Gives the parser BRAND_PRIMARY along with the text, the same colour that a card without a status
 * uses.
 */
function _parseColor(text: string): number {
  return parseColorText(text, BRAND_PRIMARY);
}

/**
 * Draws the report from the two holders' lists. Each render derives what is shown in steps: sort
 * the projects, collect their clients, reduce the stored choices to those still valid, then
 * filter. The body is a spinner, an error with a retry, or the list with the filter card as its
 * header. Sorting comes before filtering, so a changed choice only filters again and the sorted
 * list is reused.
 */
export function ReportScreen(): ReactNode {
  const projectsHolder = useProvider(ProjectProvider);
  const detailHolder = useProvider(ProjectDetailProvider);
  const isMounted = useMounted();
  const layout = useLayoutContext();
  const padding = ResponsiveLayout.getResponsivePadding(layout);
  // The raw choices, kept even when their id leaves the list. Drawing and filtering use
  // clientFilter and statusFilter instead, so a choice takes effect again when a refresh brings
  // its id back.
  const [_selectedClientId, setSelectedClientId] = useState<number | null>(null);
  const [_selectedStatusId, setSelectedStatusId] = useState<number | null>(null);
  const [pulling, setPulling] = useState(false);

  // Both loads start at once and neither is awaited, so a slow or failed status load does not hold
  // back the projects.
  useEffect(() => {
    void projectsHolder.loadProjects();
    void detailHolder.loadStatuses();
  }, [projectsHolder, detailHolder]);

  // Shared by the pull and the retry button. The loads run one after the other here, so the
  // returned promise settles only after the statuses are done too, and the pull indicator stays
  // until then.
  const _refresh = useCallback(async () => {
    await projectsHolder.loadProjects();
    await detailHolder.loadStatuses();
  }, [projectsHolder, detailHolder]);

  // `pulling` is separate from the holder's isLoading, so a first load or a retry does not show
  // the pull indicator. The screen may be left during the wait, so the flag is reset only while it
  // is still mounted.
  const onPullToRefresh = async () => {
    setPulling(true);
    await _refresh();
    if (isMounted()) setPulling(false);
  };

  const projects = projectsHolder.projects;
  const statuses = detailHolder.statuses;
  // The memos depend on the identity of the array. A holder that changed its list in place would
  // leave the sorted list and the client options stale.
  const sorted = useMemo(() => _sortedProjects(projects), [projects]);
  const clients = useMemo(() => clientOptionsOf(projects), [projects]);
  // The Set is new on each render, but the result is a number or null, which the memo below
  // compares by value. With clients 1 and 2 listed, a stored 2 stays 2; once only client 1 is left
  // it becomes null, meaning no filter.
  const clientFilter = effectiveChoice(_selectedClientId, new Set(clients.map((c) => c.idClient)));
  const statusFilter = effectiveChoice(_selectedStatusId, new Set(statuses.map((st) => st.idStatus)));
  const shown = useMemo(
    () => _applyFilters(sorted, clientFilter, statusFilter),
    [sorted, clientFilter, statusFilter],
  );

  // The empty dependency list keeps one function for the life of the screen, so a redraw does not
  // hand FlatList a new renderItem.
  const renderItem = useCallback<ListRenderItem<ProjectModel>>(
    ({ item }) => <ReportCard project={item} />,
    [],
  );

  let body: ReactNode;
  // hasLoaded covers the first render, before the effect has started a load; without it the empty
  // list would flash up. Once projects are present, neither a reload nor a failure replaces them,
  // because both early branches require an empty list.
  if ((projectsHolder.isLoading || !projectsHolder.hasLoaded) && projects.length === 0) {
    body = (
      <View style={s.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  } else if (projectsHolder.errorMessage !== null && projects.length === 0) {
    body = <ErrorView message={projectsHolder.errorMessage} onRetry={() => void _refresh()} />;
  } else {
    // An element (not a component), so that the open drop-down keeps its identity on redraws.
    const header = (
      <View>
        <Text variant="titleLarge" style={s.title} accessibilityRole="header">
          Progress Terakhir Project
        </Text>
        <FilterCard
          clients={clients}
          statuses={statuses}
          clientId={clientFilter}
          statusId={statusFilter}
          fieldWidth={ResponsiveLayout.isTablet(layout) ? 280 : '100%'}
          onClient={setSelectedClientId}
          onStatus={setSelectedStatusId}
          onReset={() => {
            // Clears the stored choices rather than the derived ones, so a choice that is being
            // ignored at the moment is forgotten as well and cannot return after a refresh.
            setSelectedClientId(null);
            setSelectedStatusId(null);
          }}
        />
      </View>
    );
    // The header stays when `shown` is empty, so a combination of filters that matches nothing can
    // still be changed or reset.
    body = (
      <FlatList
        testID="report-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={NoProjects}
        contentContainerStyle={{ padding }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onPullToRefresh} colors={[colors.primary]} />
        }
      />
    );
  }

  return (
    <View style={s.page}>
      <AppBar title="Report" />
      {body}
    </View>
  );
}

/**
 * The position keeps keys unique even if an id occurs twice. It also means that a project that
 * moves gets a new key: project 1 goes from "1-1" to "1-0" when the card above it is filtered out.
 * Its card is then mounted anew, which loses nothing because ReportCard keeps no state.
 */
function keyOf(p: ProjectModel, i: number): string {
  return `${p.idProject}-${i}`;
}

/**
 * Appears both when the user has no projects and when none passes the filters.
 */
function NoProjects(): ReactNode {
  return <EmptyCard text="Belum ada data progress project" />;
}

/**
 * Holds no state of its own: the values come in through props and each pick goes back through the
 * callbacks, so the screen remains the one owner of the choices.
 */
function FilterCard(props: {
  clients: readonly ProjectClient[];
  statuses: readonly ProjectStatus[];
  /**
   * The choice in effect, so it is either null or the id of one of `clients`, and the drop-down
   * has a matching option for it. The same holds for statusId and `statuses`.
   */
  clientId: number | null;
  statusId: number | null;
  /**
   * Two fields of 280 with the column gap of 12 need 572 to stand side by side; in less room the
   * second wraps below the first. At '100%' each takes a row of its own.
   */
  fieldWidth: number | '100%';
  onClient: (id: number | null) => void;
  onStatus: (id: number | null) => void;
  onReset: () => void;
}): ReactNode {
  // The leading null option is how a single filter is removed: picking it passes null to onClient,
  // which the filter reads as no condition.
  const clientOptions = [
    { value: null, label: 'Semua Client' },
    ...props.clients.map((c) => ({ value: c.idClient, label: c.namaClient })),
  ];
  const statusOptions = [
    { value: null, label: 'Semua Status' },
    ...props.statuses.map((st) => ({ value: st.idStatus, label: st.namaStatus })),
  ];
  const filtered = props.clientId !== null || props.statusId !== null;
  return (
    <Card style={s.filterCard} mode="outlined" role="group" aria-label="Filter">
      <Card.Content style={s.filterContent}>
        <Text variant="titleSmall" style={s.bold}>
          Filter
        </Text>
        <View style={s.filterFields}>
          <View style={{ width: props.fieldWidth }}>
            <FormDropdownField<number | null>
              label="Client"
              value={props.clientId}
              options={clientOptions}
              onChange={props.onClient}
            />
          </View>
          <View style={{ width: props.fieldWidth }}>
            <FormDropdownField<number | null>
              label="Status Project"
              value={props.statusId}
              options={statusOptions}
              onChange={props.onStatus}
            />
          </View>
        </View>
        {filtered ? (
          <View style={s.resetRow}>
            <Button
              icon="filter-off"
              onPress={props.onReset}
              textColor={colors.primary}
              compact
              accessibilityLabel="Reset Filter"
            >
              Reset Filter
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Draws one project. Without a latest entry, the box holds only the note; with an entry but no
 * status, the note and both rows; with a status, its name and the date in place of the note. The
 * date sits in the status row, so an entry without a status shows none.
 */
function ReportCard(props: { project: ProjectModel }): ReactNode {
  const { project } = props;
  const latest = project.latestProgress;
  const status = latest?.status ?? null;
  // Without a status the brand colour tints the box, so the card keeps the same look.
  const color = status ? _parseColor(status.warna) : BRAND_PRIMARY;
  const tint = argbToCss(color);
  // Uses the same 0.12 as the box's background below; the two values belong together when the tint
  // is changed.
  const statusText = tintedText(color, 0.12);
  return (
    <Card
      style={[brand.card, s.card]}
      elevation={brand.cardElevation}
      role="group"
      aria-label={project.namaProject}
      testID="report-card"
    >
      <Card.Content style={s.cardContent}>
        <Text variant="titleMedium" style={s.bold}>
          {project.namaProject}
        </Text>
        {project.client ? (
          <View style={s.row}>
            <Icon source="domain" size={14} color={colors.grey} />
            <Text style={s.client} numberOfLines={1} ellipsizeMode="tail">
              {project.client.namaClient}
            </Text>
          </View>
        ) : null}
        <View style={[s.latestBox, { backgroundColor: argbToCss(color, 0.12) }]}>
          {status === null ? (
            <Text style={s.grey}>Belum ada progress</Text>
          ) : (
            <View style={s.row}>
              <View style={[s.dot, { backgroundColor: tint }]} />
              <Text style={[s.statusName, { color: statusText }]}>{status.namaStatus}</Text>
              {latest && latest.createdAt !== '' ? (
                <Text style={s.date}>{_formatDate(latest.createdAt)}</Text>
              ) : null}
            </View>
          )}
          {latest ? (
            <>
              <ReportRow label="Pengerjaan" value={latest.pengerjaan === '' ? '-' : latest.pengerjaan} />
              <ReportRow label="Karyawan" value={latest.karyawan?.namaKaryawan ?? '-'} />
            </>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * One label and value pair. The label's fixed width of 90 lines up the values of successive rows,
 * and a long value wraps in its own column while the label stays at the top. The caller supplies
 * the "-" for missing values.
 */
function ReportRow(props: { label: string; value: string }): ReactNode {
  return (
    <View style={s.reportRow}>
      <Text style={s.reportLabel}>{props.label}</Text>
      <Text style={s.reportValue}>{props.value}</Text>
    </View>
  );
}

/**
 * The components above can use these styles although they are declared last, because they read
 * them only when they render, after the module has been evaluated. The negative top margin of
 * resetRow takes back 8 of the 12 gap in filterContent, leaving 4 above the button.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  grey: { color: colors.greyText },
  filterCard: {
    backgroundColor: argbToCss(BRAND_PRIMARY, 0.06),
    borderColor: argbToCss(BRAND_PRIMARY, 0.15),
    borderRadius: 12,
    marginBottom: 16,
  },
  filterContent: { gap: 12 },
  filterFields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  resetRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  card: { marginBottom: 12 },
  cardContent: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  client: { flex: 1, fontSize: 12, color: colors.greyText },
  latestBox: { borderRadius: 8, padding: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusName: { flex: 1, fontWeight: 'bold' },
  date: { fontSize: 12, color: colors.greyText },
  reportRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  reportLabel: { width: 90, fontSize: 12, color: colors.greyText },
  reportValue: { flex: 1, fontSize: 12, color: colors.greyText },
});
