// The chart library with only what the app's charts use; loaded on demand by XChart, so it lands in
// a chunk of its own. Add a chart or component here when a screen needs one.
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([PieChart, BarChart, GridComponent, CanvasRenderer]);

export { echarts };
