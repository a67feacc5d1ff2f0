/** The tabs of the entry sheet; only `expense` and `income` are saved as a single transaction. */
export enum TabType {
  expense = 'expense',
  income = 'income',
  transform = 'transform',
}
