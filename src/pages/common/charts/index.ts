export { LinearSales } from '../../../widgets/time_line_chart';
export { EChart, type EChartProps } from './e_chart';
export { TimeLineChartView, type TimeLineChartViewProps } from './time_line_chart_view';
