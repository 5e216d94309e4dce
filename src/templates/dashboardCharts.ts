// Chart.js for the Dashboard only: the pieces its doughnuts and bar gauges use, registered once.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip } from 'chart.js';

Chart.register(DoughnutController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export { Chart };

/** A tick label in minutes: as computed, shown with at most two decimals. */
export function minutesLabel(value: number | string): string {
  const minutes = Number(value);
  return Number.isFinite(minutes) ? String(Math.round(minutes * 100) / 100) : String(value);
}
