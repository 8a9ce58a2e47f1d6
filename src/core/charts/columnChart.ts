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

/** Upright columns over the category labels, each value on top of its column. */
function uprightOption({ categories, series }: ColumnChartData) {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    legend: { bottom: 0, data: series.map((s) => s.name) },
    grid: { left: '3%', right: '4%', bottom: 30, top: 24, containLabel: true },
    xAxis: { type: 'category', data: categories, axisLabel: { interval: 0, rotate: categories.length > 4 ? 30 : 0 } },
    yAxis: { type: 'value', minInterval: 1 },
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
  return {
    color: SERIES_COLOURS,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    legend: { bottom: 0, data: series.map((s) => s.name) },
    grid: { left: '3%', right: '4%', bottom: 30, top: 10, containLabel: true },
    xAxis: { type: 'value', boundaryGap: [0, 0.01], axisLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'category', inverse: true, data: categories },
    series: series.map((s) => ({
      name: s.name,
      type: 'bar',
      // A stacked segment's value sits where the next segment starts; where two values meet, the
      // smaller segment's yields (a zero segment's always does).
      ...(layout.stack ? { stack: 'total', labelLayout: { hideOverlap: true } } : {}),
      data: s.data.map((v) => (v === null ? '-' : v)),
      label: { show: true, position: 'right', color: LABEL_COLOUR },
    })),
  };
}

/** A height that leaves room for each category's bars, the axis and the legend. */
export function chartHeight(data: ColumnChartData, layout: ChartLayout = {}): number {
  if (layout.upright) return 300;
  const barsPerRow = layout.stack ? 1 : Math.max(1, data.series.length);
  return Math.max(240, data.categories.length * barsPerRow * 24 + 80);
}
