/** The column chart of the reports: its data and the fixed options it is drawn with. */

/** One named series; a missing value is drawn as no bar. */
export interface ChartSeries {
  name: string;
  data: (number | null)[];
}

/** One category label per row, and the series of the rows in the same order. */
export interface ColumnChartData {
  categories: string[];
  series: ChartSeries[];
}

export const SERIES_COLOURS = ['#ee6666', '#91cc75'];
const LABEL_COLOUR = '#666666';

/**
 * How the bars are laid out: by default horizontal bars in the reports' colours, values at their right;
 * `stack` piles the series of a row into one bar; `upright` draws upright columns in the chart's own colours.
 */
export interface ChartLayout {
  stack?: boolean;
  upright?: boolean;
}

/** Whether every value is a whole number: counts get whole ticks, never 0.2 or 0.5. */
function wholeValues(series: ChartSeries[]): boolean {
  return series.every((s) => s.data.every((v) => v === null || Number.isInteger(v)));
}

const valueAxis = (series: ChartSeries[]) => ({ type: 'value', ...(wholeValues(series) ? { minInterval: 1 } : {}) });

// A value label's width on a 12px chart font: its digits, and for a stacked row the series mark before each.
const DIGIT_PX = 7;
const MARK_PX = 8;
const MARK_GAP_PX = 3;
const VALUE_GAP_PX = 6;
const LABEL_DISTANCE_PX = 5;

/** The values a stacked row writes: each non-zero one with its series; a row of zeros writes one 0. */
function stackValues(series: ChartSeries[], row: number): { k: number; value: number }[] {
  return series.flatMap((s, k) => {
    const value = s.data[row];
    return value ? [{ k, value }] : [];
  });
}

/** Room right of the longest bar for the widest value written there, so that no value is cut at the chart's edge. */
function rightMargin({ categories, series }: ColumnChartData, stack: boolean): number {
  const digits = (v: number) => String(v).length * DIGIT_PX;
  let widest = 0;
  for (let row = 0; row < categories.length; row++) {
    const width = stack
      ? stackValues(series, row).reduce((w, { value }, n) => w + (n ? VALUE_GAP_PX : 0) + MARK_PX + MARK_GAP_PX + digits(value), 0) || DIGIT_PX
      : Math.max(0, ...series.map((s) => (s.data[row] === null ? 0 : digits(s.data[row]!))));
    widest = Math.max(widest, width);
  }
  return Math.max(15, widest + LABEL_DISTANCE_PX + 4);
}

/**
 * The label of a stacked row, carried by its last series: the row's values side by side right of the
 * whole bar, each after a mark in its series' colour. A value written where its own segment ends would
 * stand inside the next segment.
 */
function stackLabel(series: ChartSeries[]) {
  const marks = Object.fromEntries(
    series.map((_, k) => [`m${k}`, { width: MARK_PX, height: MARK_PX, borderRadius: 2, backgroundColor: SERIES_COLOURS[k % SERIES_COLOURS.length] }]),
  );
  return {
    show: true,
    position: 'right',
    color: LABEL_COLOUR,
    formatter: ({ dataIndex }: { dataIndex: number }) => {
      const values = stackValues(series, dataIndex);
      return values.length ? values.map(({ k, value }) => `{m${k}|}{v|${value}}`).join('{gap|}') : '0';
    },
    rich: { ...marks, v: { padding: [0, 0, 0, MARK_GAP_PX] }, gap: { width: VALUE_GAP_PX } },
  };
}

/** Upright columns over the category labels, each value on top of its column. */
function uprightOption({ categories, series }: ColumnChartData) {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    legend: { bottom: 0, data: series.map((s) => s.name) },
    grid: { left: '3%', right: '4%', bottom: 30, top: 24, containLabel: true },
    xAxis: { type: 'category', data: categories, axisLabel: { interval: 0, rotate: categories.length > 4 ? 30 : 0 } },
    yAxis: valueAxis(series),
    series: series.map((s) => ({
      name: s.name,
      type: 'bar',
      data: s.data.map((v) => (v === null ? '-' : v)),
      label: { show: true, position: 'top', color: LABEL_COLOUR },
    })),
  };
}

/** The chart's options: horizontal bars, values at their right, the first row on top, unless `layout` says otherwise. */
export function columnChartOption({ categories, series }: ColumnChartData, layout: ChartLayout = {}) {
  if (layout.upright) return uprightOption({ categories, series });
  const stack = !!layout.stack;
  const last = series.length - 1;
  return {
    color: SERIES_COLOURS,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    legend: { bottom: 0, data: series.map((s) => s.name) },
    grid: { left: '3%', right: rightMargin({ categories, series }, stack), bottom: 30, top: 10, containLabel: true },
    xAxis: { ...valueAxis(series), boundaryGap: [0, 0.01], axisLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'category', inverse: true, data: categories },
    series: series.map((s, k) => ({
      name: s.name,
      type: 'bar',
      ...(stack ? { stack: 'total' } : {}),
      data: s.data.map((v) => (v === null ? '-' : v)),
      label: !stack ? { show: true, position: 'right', color: LABEL_COLOUR } : k === last ? stackLabel(series) : { show: false },
    })),
  };
}

/** A height that leaves room for each category's bars, the axis and the legend. */
export function chartHeight(data: ColumnChartData, layout: ChartLayout = {}): number {
  if (layout.upright) return 300;
  const barsPerRow = layout.stack ? 1 : Math.max(1, data.series.length);
  return Math.max(240, data.categories.length * barsPerRow * 24 + 80);
}
