/*
 * Builds one row body from the item's data and wraps it in a button or a plain box. The share text
 * decides whether the share parts appear, and the currency supplies only the symbol put on the
 * amount.
 */
import type { ReactNode } from 'react';
import { CCNumberFormat } from '../../../common/utils/number_format';
import type { CurrencyModel } from '../../../model/common/currency_model';
import { type CItemViewData, shareFill, shareText } from '../../../widgets/item_view_data';
import './controls.css';

/**
 * A dense share row: the icon, the title with its share and count and the share bar under it, and the
 * amount at the right in the row's amount colour.
 */
export function CItemView({
  data,
  currency,
  onTap,
}: {
  data: CItemViewData<ReactNode>;
  currency: CurrencyModel;
  onTap?: () => void;
}) {
  // An undefined text drops both the share label and the bar, so a row never shows one without the
  // other.
  const share = shareText(data.share, data.count);
  // The fill is a fraction scaled to a percentage: 0.25 gives a bar 25% wide.
  const body = (
    <>
      <span className="fenu-item-icon">{data.icon}</span>
      <span className="fenu-item-main">
        <span className="fenu-item-head">
          <span className="fenu-item-title">{data.title}</span>
          {share !== undefined && <span className="fenu-item-share">{share}</span>}
        </span>
        {share !== undefined && (
          <span className="fenu-item-bar" role="presentation">
            <span
              className="fenu-item-bar-fill"
              style={{ width: `${shareFill(data.share) * 100}%`, background: data.barColor }}
            />
          </span>
        )}
      </span>
      <span className="fenu-item-amount" style={data.amountColor ? { color: data.amountColor } : undefined}>
        {CCNumberFormat(data.value, { symbol: currency.symbol })}
      </span>
    </>
  );
  // Without a tap handler the row stays out of the tab order.
  return onTap ? (
    <button type="button" className="fenu-row fenu-row-tap fenu-item" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="fenu-row fenu-item">{body}</div>
  );
}
