type ChartLibrary = typeof import('./echarts_library')['chartLibrary'];

let loaded: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;

/**
 * The chart library, fetched the first time a chart is drawn: it is the largest part of the app's script,
 * and the first screen must not wait for it. Undefined until it has arrived.
 */
export function chartLibraryIfLoaded(): ChartLibrary | undefined {
  return loaded;
}

/** Starts fetching the chart library (once); resolves with it. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./echarts_library').then((m) => {
    loaded = m.chartLibrary;
    return loaded;
  });
  // A failed fetch (the network gone) may be tried again by the next chart.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
