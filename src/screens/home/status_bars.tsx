// The drawing of Home's project status chart: the bars (a rounded top, a gradient inside each), behind
// them the grid lines, the grey background bars and the left axis labels, and on top the names under
// the bars, the touched bar's tooltip and a touch target per bar.
import { useId, useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { argbToHex } from '../../format/color';
import { colors } from '../../widgets/theme';
import {
  _shortenLabel,
  BAR_WIDTH,
  barWidth,
  chartTopValue,
  gridValues,
  leftAxisValues,
  tooltipText,
  type ChartEntry,
} from './chart_values';
import { useAnimatedBars } from './use_animated_bars';

const CHART_HEIGHT = 220;
const LEFT_RESERVED = 32;
const BOTTOM_RESERVED = 36;
const TOP_ROOM = 12;
const PLOT_HEIGHT = CHART_HEIGHT - BOTTOM_RESERVED - TOP_ROOM;
const BASELINE = TOP_ROOM + PLOT_HEIGHT;
const GRID_COLOR = '#E0E0E0';
const BACKGROUND_BAR_COLOR = 'rgba(158, 158, 158, 0.15)';

// Text inside the drawing would otherwise fall back to a serif face in browsers.
const AXIS_FONT =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : 'sans-serif';

function roundedTopBar(x: number, width: number, top: number, bottom: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, bottom - top));
  return (
    `M${x} ${bottom}V${top + r}A${r} ${r} 0 0 1 ${x + r} ${top}` +
    `H${x + width - r}A${r} ${r} 0 0 1 ${x + width} ${top + r}V${bottom}Z`
  );
}

/**
 * The bar chart on the 0..top scale: each bar in the middle of its equal share of the width, its top
 * rounded and a vertical gradient inside; behind the bars the grid lines at every whole unit, the grey
 * background bars up to the top value and the left labels at whole numbers. Names under the bars, the
 * tooltip and the touch targets (one per bar, the full height of its share) lie on top. Drawn with plain
 * views and one drawing each, so that the dashboard's code carries no chart library.
 */
export function StatusBars(props: {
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

  const grid = gridValues(shown.top)
    .map((v) => `M${LEFT_RESERVED} ${yOf(v)}H${width}`)
    .join('');

  const barFill = (entry: ChartEntry, index: number): ReactNode => {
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
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {entries.map((entry, i) => {
          const w = widths[i] ?? BAR_WIDTH;
          const h = Math.max(0, (shown.values[i] ?? 0) * perUnit);
          return (
            <View
              key={`bar-${entry.status.idStatus}-${i}`}
              style={[s.bar, { left: centerOf(i) - w / 2, top: BASELINE - h, width: w, height: h }]}
            >
              {barFill(entry, i)}
            </View>
          );
        })}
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

const s = StyleSheet.create({
  chart: { height: CHART_HEIGHT },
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
  bar: { position: 'absolute', overflow: 'hidden', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  tooltip: {
    position: 'absolute',
    zIndex: 2,
    backgroundColor: 'rgba(33, 33, 33, 0.9)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tooltipText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 12 },
});
