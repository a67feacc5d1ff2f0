import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

/**
 * The chart library with only the chart types and components the screens draw. A screen that draws a new
 * kind of chart (bars, pies) adds its pieces to this list. Loaded by `echarts_setup` on first use only.
 */
echarts.use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

export const chartLibrary = echarts;
