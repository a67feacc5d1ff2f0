import type { UserColorMode } from '../common/utils/enums';
import type { CashFlowAddTransactionTransform } from '../model/cashflow/cash_flow_add_transaction_transform';

/*
 * The events screens use to learn of changes made elsewhere. They are small value objects without a
 * common base; the bus tells them apart by class. Constructor arguments follow the fields in order, and
 * the "changed" flags default to true, which is what every firing site passes.
 */

/** Accounts or their balances changed (created, edited, deleted, adjusted, or downloaded). */
export class AccountUpsert {
  constructor(
    readonly changed: boolean = true,
    /** The balance entered in a balance adjustment; absent otherwise. */
    readonly balance?: number,
    /** True only when the account download fired it. */
    readonly fromSync: boolean = false,
  ) {}
}

/** The order of the accounts changed. */
export class AccountSortAction {
  constructor(readonly changed: boolean = true) {}
}

/** Asks the root view to show the privacy consent dialog again. */
export class ShowAgreePravicyEvent {}

/** The user accepted the privacy terms on the welcome slides. */
export class AgreePravicyEvent {}

/** The cash balance of an investment account was recomputed (0 when it has no cash records). */
export class AssetBalanceEventUpdate {
  constructor(
    readonly balance: number,
    /** The investment account whose cash this is; pages of another account pass it over. */
    readonly accountId?: string,
  ) {}
}

/** Assets, custom assets, trades, labels or tags changed. */
export class AssetEventUpdate {
  constructor(
    readonly changed: boolean = true,
    /** The new name of a renamed custom asset; listeners showing it take a non-empty name over. */
    readonly name?: string,
  ) {}
}

/** An editing screen that may have written records closed or finished. */
export class AssetEventEditFinish {
  /** The transfer the transfer form saved; absent otherwise. */
  constructor(readonly transfer?: CashFlowAddTransactionTransform) {}
}

/** A budget was saved (`deleted` false) or deleted (`deleted` true). */
export class BudgetUpsertEvent {
  constructor(
    readonly changed: boolean = true,
    readonly deleted: boolean = false,
  ) {}
}

/** The cash-flow period setting changed. */
export class CashflowPeriodEvent {
  constructor(readonly changed: boolean = true) {}
}

/** A category was saved, deleted or reordered. */
export class CategoryEventUpert {
  constructor(readonly changed: boolean = true) {}
}

/** The category chosen in the entry sheet changed; "" when it has no id. */
export class CategoryIdChangeEvent {
  constructor(readonly categoryId: string) {}
}

/** The tab order or the hidden tools changed. */
export class ChangeLaunchScreenEvent {
  constructor(readonly changed: boolean = true) {}
}

/** The main currency changed. */
export class CurrencyEventChanged {
  constructor(readonly changed: boolean = true) {}
}

/** Debts were downloaded from the server. */
export class DebtListSyncEvent {}

/** The cost mode of holdings changed. */
export class PortfolioCostModeChangedEvent {}

/** Asks the portfolio pages to reload. */
export class PortolioEventHomePageRefresh {}

/** The precise-time switch of the entry sheet changed; the new value. */
export class PreciseTimeEvent {
  constructor(readonly enabled: boolean) {}
}

/** A step of the download sync began; the progress text to show. */
export class SyncEvent {
  constructor(readonly message: string) {}
}

/** The theme mode changed. */
export class ThemeChangedEvent {
  /** The mode text as stored: "system", "light" or "dark". */
  constructor(readonly themeMode: string) {}
}

/** A token renewal ended, whether the server accepted it or not. */
export class UserConfigSync {
  constructor(readonly changed: boolean = true) {}
}

/** The user's data was synchronised after sign-in. */
export class UserEventAction {}

/** The colour convention changed; the new convention. */
export class UserColorModeEventAction {
  constructor(readonly userColorMode: UserColorMode) {}
}

/** The upload pass ended having had transactions refused by the server for what they hold; how many. */
export class UploadRefusedEvent {
  constructor(readonly count: number) {}
}
