import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

/**
 * The one place the chart library is assembled: only the chart types and components the screens draw
 * are bundled. A screen that draws a new kind of chart (bars, pies) adds its pieces to this list.
 */
echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { echarts };
