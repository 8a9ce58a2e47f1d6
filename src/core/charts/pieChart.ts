/** The pie chart: named slices and the options it is drawn with. */

export interface PieSlice {
  name: string;
  value: number;
}

export const PIE_HEIGHT = 300;

const UNLABELLED = { label: { show: false }, labelLine: { show: false } };

/**
 * One ring of slices with their names and values written beside them, the legend below. A slice of 0
 * has no area, so it gets no label either: several would stand on one point. With nothing but zeros
 * there is no slice to draw, and the ring is drawn empty.
 */
export function pieChartOption(slices: PieSlice[], colours?: string[]) {
  const empty = slices.every((s) => !s.value);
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
        data: empty ? [] : slices.map((s) => ({ name: s.name, value: s.value, ...(s.value ? {} : UNLABELLED) })),
        label: { show: true, formatter: '{b}: {c}' },
        labelLine: { length: 10, length2: 10 },
      },
    ],
  };
}
