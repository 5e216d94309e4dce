// Chart.js for the Dashboard only: the pieces its doughnuts and bar gauges use, registered once
// (the doughnuts' legends are the page's own text).
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale, Tooltip } from 'chart.js';
import { readonly, ref } from 'vue';

Chart.register(DoughnutController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export { Chart };

/** A tick label in minutes: as computed, shown with at most two decimals. */
export function minutesLabel(value: number | string): string {
  const minutes = Number(value);
  return Number.isFinite(minutes) ? String(Math.round(minutes * 100) / 100) : String(value);
}

export interface ChartTheme {
  /** The gauges' tick labels. */
  text: string;
  /** The page behind the charts, for the gaps between a doughnut's segments. */
  background: string;
}

// A canvas cannot read CSS: the colours come from the theme's variables, read again whenever the
// system switches between light and dark.
function readTheme(): ChartTheme {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { text: read('--deckmate-chart-text', '#666666'), background: read('--ion-background-color', '#ffffff') };
}

const theme = ref(readTheme());
matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
  theme.value = readTheme();
});

/** The charts' colours for the scheme shown now. */
export const chartTheme = readonly(theme);
