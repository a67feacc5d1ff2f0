import { useMemo, useRef } from 'react';
import { RealmModelData } from '../../help/realm_model_data';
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
}

/** The currency picker: every stored currency, one chosen; read once per opening. */
export function CurrencyListPage({ initialValue, onChanged, title, onBack }: CurrencyListPageProps) {
  const rows = useMemo(() => currencyRows(RealmModelData.getCurrencyModelList()), []);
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
