import { useRef, useState } from 'react';
import { RealmModelData } from '../../help/realm_model_data';
import type { CurrencyModel } from '../../model/common/currency_model';
import { CommonContainerPage } from '../base/common_container_page';
import { BarBackButton, CSelectListWidget } from '../common';
import { currencyListTitle, currencyRows, isNewChoice } from './currency_list_page_work';

export interface CurrencyListPageProps {
  /** Currency id texts; the first is shown as chosen. */
  initialValue: readonly string[];
  /** The chosen currency id text; the page never closes itself. */
  onChanged?: (value: string) => void;
  title?: string;
  /** A back arrow for a page shown outside the router's stack. */
  onBack?: () => void;
  /** Which stored currencies are offered (all of them when absent). */
  offered?: (currencies: readonly CurrencyModel[]) => readonly CurrencyModel[];
}

/** The currency picker: every stored currency, one chosen; read once per opening. */
export function CurrencyListPage({ initialValue, onChanged, title, onBack, offered }: CurrencyListPageProps) {
  const [rows] = useState(() => {
    const stored = RealmModelData.getCurrencyModelList();
    return currencyRows(offered ? offered(stored) : stored);
  });
  const chosen = useRef<string | undefined>(initialValue[0]);
  return (
    <CommonContainerPage
      title={currencyListTitle(title)}
      leading={onBack ? <BarBackButton onClick={onBack} /> : undefined}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div data-testid="currency-list">
          <CSelectListWidget
            initialValue={initialValue.slice(0, 1)}
            list={rows}
            onChanged={(value) => {
              if (!isNewChoice(chosen.current, value)) return;
              chosen.current = value;
              onChanged?.(value);
            }}
          />
        </div>
      }
    />
  );
}
