// Chart.js for the Dashboard only: the pieces its doughnuts and bar gauges use, registered once
// (the doughnuts' legends are the page's own text). Loaded by dashboardCharts.ts as a chart mounts.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale, Tooltip } from 'chart.js';

Chart.register(DoughnutController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export { Chart };
