import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Utils } from '../../../common/utils/utils';
import type { CurrencyModel } from '../../../model/common/currency_model';
import { AppIcon } from '../icons/app_icon';
import { AssetImage } from './asset_image';
import './controls.css';

/**
 * A form's amount field with the button of its currency at its side: the button shows `label` over the
 * currency's flag and name (`emptyName` while there is none) and `onPick` picks another.
 */
export function FieldWithCurrency({
  field,
  label,
  currency,
  emptyName,
  onPick,
  testId,
}: {
  field: ReactNode;
  label: string;
  currency: CurrencyModel | null | undefined;
  emptyName: string;
  onPick: () => void;
  testId: string;
}) {
  return (
    <div className="fenu-field-currency">
      <div className="fenu-field-currency-field">{field}</div>
      <button type="button" className="fenu-field-currency-button" onClick={onPick} data-testid={testId}>
        <span className="fenu-field-currency-label">{label}</span>
        <span className="fenu-field-currency-value">
          {currency && (
            <AssetImage
              path={Utils.getImgPath(`logo/ic_flag_${currency.region}`)}
              size={18}
              fallback={currency.currencyCN}
            />
          )}
          <span>{currency ? currency.currencyCN : emptyName}</span>
          <AppIcon icon={chevronForward} className="fenu-field-currency-arrow" />
        </span>
      </button>
    </div>
  );
}
