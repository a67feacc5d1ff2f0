import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

let assembled = false;

/**
 * The chart library, assembled on first use with only the chart types and components the screens draw,
 * so a build without charts carries none of it. A screen that draws a new kind of chart (bars, pies)
 * adds its pieces to this list.
 */
export function chartLibrary(): typeof echarts {
  if (!assembled) {
    echarts.use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);
    assembled = true;
  }
  return echarts;
}
