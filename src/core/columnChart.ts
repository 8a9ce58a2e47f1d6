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

/** The chart's options: horizontal bars, values at their right, the first row on top. */
export function columnChartOption({ categories, series }: ColumnChartData) {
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
      data: s.data.map((v) => (v === null ? '-' : v)),
      label: { show: true, position: 'right', color: LABEL_COLOUR },
    })),
  };
}

/** A height that leaves room for each category's bars, the axis and the legend. */
export function chartHeight(data: ColumnChartData): number {
  return Math.max(240, data.categories.length * Math.max(1, data.series.length) * 24 + 80);
}
