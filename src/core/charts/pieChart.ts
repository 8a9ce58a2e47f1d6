/** The pie chart: named slices and the options it is drawn with. */

export interface PieSlice {
  name: string;
  value: number;
}

export const PIE_HEIGHT = 300;

/** One ring of slices with their names and values written beside them, the legend below. */
export function pieChartOption(slices: PieSlice[], colours?: string[]) {
  return {
    ...(colours ? { color: colours } : {}),
    tooltip: { trigger: 'item', confine: true },
    legend: { bottom: 0, type: 'scroll' },
    series: [
      {
        type: 'pie',
        // Small enough, with short guide lines, that a label level with the pie's side fits whole
        // between the pie and the edge of a phone-wide chart instead of being cut short.
        radius: '45%',
        center: ['50%', '45%'],
        data: slices.map((s) => ({ name: s.name, value: s.value })),
        label: { show: true, formatter: '{b}: {c}' },
        labelLine: { length: 10, length2: 10 },
      },
    ],
  };
}
