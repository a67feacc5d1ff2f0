/*
 * Renders the form that creates, edits or deletes an investment account, either as a routed page
 * or in a modal sheet. State is built once on mount from the given account, changed by the icon
 * and currency pickers, and joined with the separately held name text when the user submits.
 * Saving and deleting share one busy flag, so one cannot start while the other runs, and both
 * leave the form only after a successful outcome. The sheet wrapper opens when it receives an
 * account and reports back to its caller after the dismissal has finished.
 */
import { IonModal, useIonRouter } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import type { AccountModel } from '../../model/cashflow/account_model';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { AssetImage, BarBackButton, CButton, CConfirm, IconListPage, LogoIcon } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { CurrencyListPage } from '../setting/currency_list_page';
import { deleteConfirmTexts } from '../wallet/account_form_work';
import {
  canDeletePortfolioAccount,
  choosePortfolioCurrency,
  choosePortfolioIcon,
  deletePortfolioAccount,
  initPortfolioAccountForm,
  type PortfolioAccountFormState,
  returnsToPageBelow,
  savePortfolioFields,
  submitPortfolioAccount,
} from './add_portfolio_account_work';
import '../wallet/wallet.css';
import { FieldBox, FieldInput } from '../wallet/account_fields';
import './portfolio.css';

export interface AddPortfolioAccountPageProps {
  /** The investment account to edit; none creates one. */
  account: AccountModel | undefined;
  /** Closes the form (its route, or the sheet it is shown in). */
  onClose: () => void;
  /** Shown in a modal sheet over another page, not as a route: a deletion closes the sheet only. */
  inSheet?: boolean;
}

type Picker = 'icon' | 'currency' | null;

/** Creates, edits or deletes an investment account. */
export function AddPortfolioAccountPage({ account, onClose, inSheet = false }: AddPortfolioAccountPageProps) {
  // The initializer runs on the first render only, so a different account prop on a mounted form
  // changes nothing. The form has to be mounted afresh for another account.
  const [state, setState] = useState<PortfolioAccountFormState>(() => initPortfolioAccountForm(account));
  // Typed text stays outside the request until submit, so picking an icon or currency copies the
  // request without touching it.
  const [name, setName] = useState(() => state.request.accountName ?? '');
  const [loading, setLoading] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  // A ref beside the state, because two quick taps can both run before React renders again; the
  // second tap already reads true here.
  const loadingRef = useRef(false);
  const shown = useRef(true);
  const router = useIonRouter();
  // The page the form was pushed from; a deletion goes back there only when it is home or the portfolio.
  const [pathBelow] = useState(() => router.routeInfo?.lastPathname);
  const s = S.current;
  const request = state.request;
  const currency = state.currencyModel;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The ref is updated in every case, the state only while mounted: a successful save closes the
  // form before the busy flag is reset.
  const setBusy = (on: boolean) => {
    loadingRef.current = on;
    if (shown.current) setLoading(on);
  };

  const onSubmit = async () => {
    if (loadingRef.current) return;
    // The merged request goes straight to the submit call, since the state set below is not
    // readable until the next render. On 'invalid' or 'failed' the form stays open with the input
    // kept.
    const saved = savePortfolioFields(state, name);
    setState((st) => ({ ...st, request: saved }));
    setBusy(true);
    try {
      const outcome = await submitPortfolioAccount(saved);
      if (outcome === 'saved') {
        // Drops focus before closing, so that a focused name field does not keep the on-screen
        // keyboard up.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onClose();
      }
    } finally {
      setBusy(false);
    }
  };

  // With '/portfolio' below, the form just closes and that page shows again. With another path
  // below, the whole stack is popped to its first page, so the user does not land on a page that
  // may still show the deleted account.
  const leaveAfterDeletion = () => {
    if (inSheet || returnsToPageBelow(pathBelow)) onClose();
    else navigatorKey.popToFirst();
  };

  // Serves the secondary button: discards a new account, or starts the deletion of an existing
  // one. With one live investment account a toast appears and no dialog opens; with two the
  // confirmation follows.
  const action = () => {
    if (loadingRef.current) return;
    if (!state.editMode || !account) {
      onClose();
      return;
    }
    if (!canDeletePortfolioAccount()) return;
    const texts = deleteConfirmTexts(account);
    CConfirm.showNoticeConfirm(undefined, texts.message, {
      titleStr: texts.title,
      onConfirm: (dialog) => {
        // Checked again because the dialog's button can be tapped twice; the second tap would
        // otherwise send a second delete request.
        if (loadingRef.current) return;
        setBusy(true);
        void deletePortfolioAccount(account)
          .then((outcome) => {
            // The dialog closes on 'failed' as well, which leaves the user on the unchanged form.
            dialog.close();
            if (outcome === 'deleted') leaveAfterDeletion();
          })
          .finally(() => setBusy(false));
      },
    });
  };

  const openPicker = (which: Picker) => {
    ActionFeedback.mediumImpact();
    setPicker(which);
  };

  const page = (
    <CommonContainerPage
      title={state.title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      leading={inSheet ? <BarBackButton onClick={onClose} /> : undefined}
      actions={[]}
      child={
        <div className="fenu-account-form" data-testid="portfolio-account-form">
          <div className="fenu-account-pair">
            <FieldInput
              label={
                <>
                  <AppIcon icon={walletOutline} />
                  {s.account_form_name}
                </>
              }
              labelClassName="fenu-pf-account-label"
              value={name}
              onChange={setName}
              testId="portfolio-account-name"
            />
            <FieldBox
              label={s.account_form_icon}
              onTap={() => openPicker('icon')}
              className="fenu-pf-account-icon-box"
              testId="portfolio-account-icon"
            >
              <LogoIcon icon={request.accountAvatar || 'logo_wallet'} size={24} round />
            </FieldBox>
          </div>
          <FieldBox
            label={s.account_form_currency}
            onTap={() => openPicker('currency')}
            className="fenu-account-wide"
            valueClassName="fenu-pf-account-currency"
            testId="portfolio-account-currency"
          >
            {currency && (
              <AssetImage
                path={Utils.getImgPath(`logo/ic_flag_${currency.region ?? ''}`)}
                size={20}
                fallback={currency.currencyCN ?? ''}
              />
            )}
            {currency?.currencyCN ?? ''}
          </FieldBox>
          <p className="fenu-pf-account-notice" data-testid="portfolio-account-notice">
            {s.notice_portfolio_currency}
          </p>
          <CButton
            text={state.editMode ? s.button_title_save : s.account_form_add}
            isLoading={loading}
            onPressed={() => void onSubmit()}
            margin="24px 0 8px"
            testId="portfolio-account-submit"
          />
          <button
            type="button"
            className="fenu-account-secondary"
            data-testid="portfolio-account-secondary"
            onClick={action}
          >
            {state.editMode ? s.button_title_delete : s.form_button_title_discard}
          </button>
          <IonModal isOpen={picker !== null} onDidDismiss={() => setPicker(null)}>
            {picker === 'icon' && (
              <IconListPage
                onClose={() => setPicker(null)}
                onSelect={(entry) => {
                  setState((st) => choosePortfolioIcon(st, entry.icon));
                  setPicker(null);
                }}
              />
            )}
            {picker === 'currency' && (
              <EmbeddedPageContext.Provider value={true}>
                <CurrencyListPage
                  title={s.account_form_currency}
                  initialValue={[String(request.currencyId ?? '')]}
                  onBack={() => setPicker(null)}
                  onChanged={(value) => {
                    // The value is a currency id as text: "2" sets the request's id to 2 and looks
                    // up the matching stored currency for display. Text that does not parse to a
                    // number leaves the state as it was.
                    setState((st) => choosePortfolioCurrency(st, value));
                    setPicker(null);
                  }}
                />
              </EmbeddedPageContext.Provider>
            )}
          </IonModal>
        </div>
      }
    />
  );
  return inSheet ? <EmbeddedPageContext.Provider value={true}>{page}</EmbeddedPageContext.Provider> : page;
}

/** The visible page of the router's stack, which the iOS-style sheet shrinks behind itself. */
function presentingPage(): HTMLElement | undefined {
  // Takes the first match in document order and turns null into undefined, the form the optional
  // modal property expects.
  return (
    (document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') as HTMLElement | null) ??
    undefined
  );
}

/**
 * The investment account form in an iOS-style modal sheet over the calling page, without a route: open
 * while `account` is given; `onGone` runs once the sheet has closed.
 */
export function PortfolioAccountSheet({
  account,
  onGone,
}: {
  account: AccountModel | undefined;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Kept apart from the prop so the form stays rendered during the closing animation. Clearing it
  // after the dismissal unmounts the form, and the next account then starts with fresh state.
  const [shownAccount, setShownAccount] = useState<AccountModel | undefined>(undefined);
  const [presenting, setPresenting] = useState<HTMLElement | undefined>(undefined);
  // Reacts to a new account reference; an undefined one does not close the sheet. The caller
  // should clear its account in `onGone`, because passing the same object again without a change
  // in between would not reopen the sheet.
  useEffect(() => {
    if (account) {
      setPresenting(presentingPage());
      setShownAccount(account);
      setOpen(true);
    }
  }, [account]);
  return (
    <IonModal
      isOpen={open}
      presentingElement={presenting}
      className="fenu-pf-account-sheet"
      onDidDismiss={() => {
        // Runs after a swipe as well as after a close from the form. A swipe leaves `open` true
        // until this point, so without the reset the next opening would be no change for the
        // modal.
        setOpen(false);
        setShownAccount(undefined);
        onGone();
      }}
    >
      {shownAccount && (
        <AddPortfolioAccountPage account={shownAccount} inSheet onClose={() => setOpen(false)} />
      )}
    </IonModal>
  );
}
