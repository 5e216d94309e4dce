// What the Dashboard's charts share: their colours and labels, and Chart.js itself, which loads only
// once a chart mounts (chartJs.ts) or ahead at idle (src/preloads.ts), and builds the charts only once
// the Dashboard's figures are drawn.
import type { Chart } from 'chart.js';
import { readonly, ref } from 'vue';

let loading: Promise<typeof Chart> | undefined;
/** Chart.js with the pieces the charts use, loaded once for all of them. */
export function loadChart(): Promise<typeof Chart> {
  loading ??= import('./chartJs').then((code) => code.Chart);
  return loading;
}

/** Once the next frame has been painted: from the frame after it, whose own drawing may wait. */
function painted(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Chart.js for a chart that has just mounted, once its code is in and the screen's frame with the
 * figures has been drawn: building a chart takes a slow phone long enough to hold that frame back.
 */
export function chartAfterPaint(): Promise<typeof Chart> {
  return Promise.all([loadChart(), painted()]).then(([Chart]) => Chart);
}

/** A tick label in minutes: as computed, shown with at most two decimals. */
export function minutesLabel(value: number | string): string {
  const minutes = Number(value);
  return Number.isFinite(minutes) ? String(Math.round(minutes * 100) / 100) : String(value);
}

/** A size given for the standard text size, at the text size the system sets (the root's font size). */
export function textScaled(px: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? (px * root) / 16 : px;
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
