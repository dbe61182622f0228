// Home's project status card, where the dashboard draws its chart: a header with the total that folds
// the chart away, and the chart with its legend. The bars are drawn in status_bars.tsx, from the
// numbers in chart_values.ts; the dashboard's other cards are in home_cards.tsx.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbToCss } from '../../format/color';
import type * as dashboard from '../../models/dashboard_model';
import { CoverButton } from '../../widgets/cover_button';
import { ListCard } from '../../widgets/list_card';
import { colors } from '../../widgets/theme';
import { chartEntries, chartGrandTotal, legendText, type ChartEntry } from './chart_values';
import { CARD_PADDING, type ColorParser } from './home_cards';
import { StatusBars } from './status_bars';

/**
 * What is folded and touched is held by the caller, not here. Folding the chart away unmounts its
 * body, and the touched bar survives that because nothing about it is kept inside. touchedIndex is
 * a position in the list that chartEntries returns, not in the raw summary; null means no bar is
 * touched.
 */
export interface ChartState {
  isExpanded: boolean;
  touchedIndex: number | null;
  setExpanded: (expanded: boolean) => void;
  setTouchedIndex: (index: number | null) => void;
}

/**
 * The position is part of each key, so two entries with the same idStatus still get separate keys.
 */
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
  /**
   * Stands in for the real width on the first draw, before any layout has been reported.
   */
  estimatedWidth: number;
}): ReactNode {
  const { statusSummary, parseColor, state } = props;
  // Touching a bar renders this again with the same summary, and the memo then hands StatusBars
  // the same array. A fresh array each time would give the bar animation a new set of values, and
  // a run still under way would be stopped and started over from where it stood.
  const entries = useMemo(() => chartEntries(statusSummary), [statusSummary]);
  // One function serves both the bars and the legend, so a dot has the same base colour as its
  // bar.
  const colorOf = useCallback((entry: ChartEntry) => parseColor(entry.status.warna), [parseColor]);
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    // Kept only when it differs from the width the chart was drawn with (a right estimate draws once).
    const w = e.nativeEvent.layout.width;
    // With an estimate of 328, a layout of 328 sets nothing, while a layout of 343 is stored and
    // draws the chart again at 343. The next report of 343 then equals the stored width, which
    // ends the cycle.
    if (w !== (measured ?? props.estimatedWidth)) setMeasured(w);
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

/**
 * The total and the choice of the empty state both come from chartEntries, so a summary holding
 * only null statuses shows a total of 0 and the empty message. The header stays in either fold
 * state, and only the part below it comes and goes.
 */
export function _ProjectStatusChart(props: {
  statusSummary: readonly dashboard.StatusSummary[];
  parseColor: ColorParser;
  state: ChartState;
  estimatedWidth: number;
}): ReactNode {
  const { statusSummary, state } = props;
  const entries = chartEntries(statusSummary);
  const total = chartGrandTotal(entries);
  return (
    <ListCard>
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
    </ListCard>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  greyText: { color: colors.greyText },
  chartHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: CARD_PADDING },
  chartHeaderText: { flex: 1 },
  chartTotal: { fontSize: 14, color: colors.greyText },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  chartEmpty: { alignItems: 'center', gap: 8, padding: 24 },
  chartBody: { padding: CARD_PADDING, gap: 16 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12, color: colors.greyText },
});
