/** The portfolio home's part of the application state; only the reducers change it. */
export class PortfolioPageStateModel {
  /** The selected period tab of the portfolio home. */
  selectedIndex = 0;
  isLoading = false;
}
