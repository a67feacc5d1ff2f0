import { assigned } from '../common/late';
import type { PortfolioAssetModel } from './portfolio_asset_model';

/** One section of the holdings list on the portfolio home; never serialised. */
export class PortfolioHoldListModel {
  /** The holdings of the section. */
  sectionDataArray: PortfolioAssetModel[] = [];
  private _marketInfoDict?: Record<string, unknown>;

  /**
   * The section's figures ("assets", "floatPnl", "region", "title", "marketCurrency", "marketCap"), set by
   * the portfolio home when it groups the holdings; reading it before then is an error.
   */
  get marketInfoDict(): Record<string, unknown> {
    return assigned(this._marketInfoDict, 'PortfolioHoldListModel.marketInfoDict');
  }
  set marketInfoDict(v: Record<string, unknown>) {
    this._marketInfoDict = v;
  }
}
