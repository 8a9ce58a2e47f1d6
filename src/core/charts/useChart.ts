/** Keeps one drawn chart in step with its component: drawn on mount, redrawn on new options, resized with its box. */
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { createChart, type DrawnChart } from './chartEngine';

export function useChart(option: () => Record<string, unknown>, height: () => number): Ref<HTMLElement | undefined> {
  const el = ref<HTMLElement>();
  let chart: DrawnChart | undefined;
  const draw = () => chart?.setOption(option());

  onMounted(() => {
    chart = createChart(el.value!);
    draw();
  });
  watch(option, draw, { deep: true });
  watch(height, async () => {
    await nextTick();
    chart?.resize();
  });
  onBeforeUnmount(() => {
    chart?.dispose();
    chart = undefined;
  });
  return el;
}
