// The numbers and texts behind Home's project status chart, as pure functions: the bars it draws and
// their total, the top of the y axis, its labels and grid lines, the names under the bars and in the
// legend and tooltip, and a bar's width.
import type * as dashboard from '../../models/dashboard_model';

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

export const BAR_WIDTH = 18;
const TOUCHED_BAR_WIDTH = 22;

export function barWidth(index: number, touchedIndex: number | null): number {
  return index === touchedIndex ? TOUCHED_BAR_WIDTH : BAR_WIDTH;
}
