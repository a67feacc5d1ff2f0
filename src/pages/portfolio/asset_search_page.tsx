/*
 * Lets the user pick a kind of asset and then search for one of that kind to trade. The chooser
 * pushes the search route with the account id and the kind, and the search passes the account id
 * on with the chosen record. Typed text is matched against the stored records; with no text, the
 * recent and hot sections take the place of the results. Those sections are read from storage
 * during render, so a version counter forces a new read after a choice or an asset event.
 */
import { IonButton, IonSearchbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { PortfolioType } from '../../common/utils/enums';
import { AssetEventUpdate, eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import type { SymbolModel } from '../../model/asset/symbol_model';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { AssetImage, CButton } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { placeholderOf, rememberSearch, searchAssets, searchSections } from './asset_search_work';
import './portfolio.css';

/**
 * Titles and descriptions are functions so that `S.current` is read at each render; plain strings
 * would keep the language that was active when the module loaded.
 */
const KINDS: { kind: PortfolioType; title: () => string; desc: () => string; icon: string }[] = [
  {
    kind: PortfolioType.PortfolioTypeStock,
    title: () => S.current.asset_type_stocks,
    desc: () => S.current.portfolio_kind_stock_desc,
    icon: 'lib/assets/img/custom_asset/ic_stock.png',
  },
  {
    kind: PortfolioType.PortfolioTypeFund,
    title: () => S.current.asset_type_funds,
    desc: () => S.current.portfolio_kind_fund_desc,
    icon: 'lib/assets/img/custom_asset/ic_fund.png',
  },
  {
    kind: PortfolioType.PortfolioTypeMetal,
    title: () => S.current.asset_type_metals,
    desc: () => S.current.portfolio_kind_metal_desc,
    icon: 'lib/assets/img/custom_asset/ic_metals.png',
  },
  {
    kind: PortfolioType.PortfolioTypeCustom,
    title: () => S.current.asset_type_custom,
    desc: () => S.current.portfolio_kind_custom_desc,
    icon: 'lib/assets/img/custom_asset/ic_custom.png',
  },
];

/** The kind chooser before a trade: stocks, funds, precious metals or custom assets. */
export function PortfolioTypeSelectPage({ accountId }: { accountId?: string }) {
  // The account id is optional and is handed on unchanged, so the search page has to cope with its
  // absence too.
  const body = (
    <div className="fenu-pf-kinds" data-testid="portfolio-kinds">
      <div className="fenu-pf-kinds-title">{S.current.portfolio_kind_question}</div>
      <div className="fenu-pf-kinds-grid">
        {KINDS.map((k) => (
          <button
            key={k.kind}
            type="button"
            className="fenu-pf-kind"
            data-testid={`portfolio-kind-${k.kind}`}
            onClick={() => navigatorKey.push('/find_asset', { accountId, portfolioType: k.kind })}
          >
            <AssetImage path={k.icon} size={40} fallback={k.title()} />
            <span className="fenu-pf-kind-title">{k.title()}</span>
            <span className="fenu-pf-kind-desc">{k.desc()}</span>
          </button>
        ))}
      </div>
    </div>
  );
  return (
    <CommonContainerPage
      title=""
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}

/**
 * One tappable row, shared by results and sections. Records of security type 7, the custom assets,
 * show a fixed market label in place of their short name. `Number()` lets the comparison hold
 * whether the type arrives as 7 or as "7".
 */
function AssetRow({
  record,
  bold,
  title,
  onTap,
}: {
  record: SymbolModel;
  bold: boolean;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="fenu-pf-asset-row" onClick={onTap} data-key={record.symbolAndMarket}>
      <span className={`fenu-pf-asset-symbol${bold ? ' fenu-pf-asset-symbol-bold' : ''}`}>
        {record.symbol}
      </span>
      <span className="fenu-pf-asset-names">
        <span className="fenu-pf-asset-title">{title}</span>
        <span className="fenu-pf-asset-sub">
          {Number(record.securityType) === 7 ? S.current.portfolio_market_other : record.shortName}
        </span>
      </span>
    </button>
  );
}

/** The asset search of one kind over the local catalogue, with the recent and hot lists. */
export function FindAssetPage({
  accountId,
  portfolioType,
}: {
  accountId?: string;
  portfolioType: PortfolioType;
}) {
  useAppTheme();
  const [text, setText] = useState('');
  // Starts with one heading and switches to another after the first choice made on this page, once
  // that choice has been stored.
  const [recentTitle, setRecentTitle] = useState(S.current.portfolio_latest_search);
  // Holds no data of its own; raising it makes the memo below run again although kind and title
  // are unchanged.
  const [version, setVersion] = useState(0);
  const shown = useRef(true);
  // Depends on text and kind alone, so a change in the stored records does not refresh results
  // already shown. Empty text gives an empty list without a query.
  const results = useMemo(() => searchAssets(text, portfolioType), [text, portfolioType]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version re-reads the lists after a change
  const sections = useMemo(
    () => searchSections(portfolioType, recentTitle),
    [portfolioType, recentTitle, version],
  );

  // Listens for asset updates while mounted. The flag is set to true again here because an effect
  // can be cleaned up and run anew on the same component, and the ref would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = eventBus.on(AssetEventUpdate, () => {
      // The reset waits 300 ms after the event. The cleanup cancels the timer stored last; one
      // from an earlier event is stopped by the `shown` check.
      timer = setTimeout(() => {
        if (!shown.current) return;
        // Clearing the text returns to the sections and drops results computed before the update.
        // The raised version then reads the lists again, which for the custom kind brings in a
        // newly stored asset.
        setText('');
        setVersion((n) => n + 1);
      }, 300);
    });
    return () => {
      shown.current = false;
      subscription.cancel();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Navigation comes first and does not wait for storage. The recent list is refreshed once the
  // key is written; on a second choice the heading is already the same, so only the version change
  // triggers the new read.
  const choose = (record: SymbolModel) => {
    navigatorKey.push('/add_asset_page', { extra: record, accountId });
    void rememberSearch(portfolioType, record.symbolAndMarket).then(() => {
      setRecentTitle(S.current.title_last_search);
      setVersion((n) => n + 1);
    });
  };

  // A custom asset named with what was searched for; the form is a sheet over the search.
  const showCustomAssetForm = () => {
    // Takes focus off the search field before the form opens, so the two do not compete for the
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    navigatorKey.push('/custom_asset_form', { name: text });
  };

  // Used in two cases: a search without a match, and no search text while every section is without
  // rows. Keys whose record is not stored yield no row, so a kind with fixed hot keys can end up
  // here too.
  const empty = (
    <div className="fenu-pf-search-empty" data-testid="asset-search-empty">
      <div className="fenu-pf-search-empty-text">{S.current.no_content_symbol}</div>
      <div className="fenu-pf-search-empty-create">
        <CButton
          text={S.current.title_create_custom_asset}
          onPressed={showCustomAssetForm}
          testId="asset-search-create-custom"
        />
      </div>
      <button
        type="button"
        className="fenu-pf-search-feedback"
        onClick={() =>
          navigatorKey.push('/portfolio/feedback_post', { ssoToken: SpManager.getBoardSsoToken() })
        }
        data-testid="asset-search-feedback"
      >
        {S.current.feedback_online}
      </button>
    </div>
  );

  // Picks one of three views: results for typed text, sections for no text, or the empty view.
  // Results are sorted before being cut to 200, so of 350 matches the 150 ranked lowest are left
  // out. Section rows prefer the long name and fall back to the short one when it is blank.
  const body = (
    <div className="fenu-pf-search" data-testid="asset-search">
      <div className="fenu-pf-search-heading">{S.current.portfolio_search_heading}</div>
      <IonSearchbar
        value={text}
        placeholder={placeholderOf(portfolioType)}
        showClearButton="never"
        debounce={0}
        data-testid="asset-search-input"
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      {text !== '' ? (
        results.length > 0 ? (
          <div data-testid="asset-search-results">
            {results.slice(0, 200).map((record) => (
              <AssetRow
                key={record.symbolAndMarket}
                record={record}
                bold={false}
                title={` ${record.shortNameCN}`}
                onTap={() => choose(record)}
              />
            ))}
          </div>
        ) : (
          empty
        )
      ) : sections.some((section) => section.rows.length > 0) ? (
        sections.map((section) => (
          <div key={section.title} className="fenu-pf-search-section">
            <div className="fenu-pf-search-section-title">{section.title}</div>
            {section.rows.map((record) => (
              <AssetRow
                key={record.symbolAndMarket}
                record={record}
                bold
                title={` ${record.longNameCN || record.shortNameCN}`}
                onTap={() => choose(record)}
              />
            ))}
          </div>
        ))
      ) : (
        empty
      )}
    </div>
  );
  // The add button appears for the custom kind alone, while the empty view offers the same form
  // for each kind. Opened from here before anything is typed, the form receives an empty name.
  return (
    <CommonContainerPage
      title=""
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={
        portfolioType === PortfolioType.PortfolioTypeCustom
          ? [
              <IonButton
                key="add"
                fill="clear"
                aria-label={S.current.title_create_custom_asset}
                data-testid="asset-search-add-custom"
                onClick={() => {
                  ActionFeedback.mediumImpact();
                  showCustomAssetForm();
                }}
              >
                <AppIcon slot="icon-only" icon={add} />
              </IonButton>,
            ]
          : []
      }
      child={body}
    />
  );
}
