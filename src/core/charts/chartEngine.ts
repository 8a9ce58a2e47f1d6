/** The chart library, with only the parts the column and pie charts draw with, so no page carries all of it. */
import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

// LabelLayout carries out a series' `labelLayout` (the pie hides a label drawn over another).
echarts.use([BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, LabelLayout, CanvasRenderer]);

/** What a drawn chart offers its component. */
export interface DrawnChart {
  setOption(option: Record<string, unknown>): void;
  resize(): void;
  dispose(): void;
}

/** Draws into `el`, which has its size already. */
export function createChart(el: HTMLElement): DrawnChart {
  const chart = echarts.init(el, undefined, { renderer: 'canvas' });
  return {
    setOption: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}
