// The chart library with only what the app's charts use; loaded on demand by XChart, so it lands in
// a chunk of its own. Add a chart or component here when a screen needs one.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([PieChart, BarChart, LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { echarts };
