/*
 * Draws the form that creates, edits or deletes one custom asset and hands the work to the
 * functions of custom_asset_form_work. startCustomAssetForm supplies a mutable record once; the
 * currency and kind pickers write straight into it, while the text fields keep their texts in
 * controllers until submit passes them to saveCustomAsset. formDeps connects those functions to
 * the services, the local store, the event bus and the toasts. Saving and deleting share one
 * loading flag, so neither starts while the other runs, and the form closes only after a save that
 * succeeded.
 */
import {
  barcodeOutline,
  cashOutline,
  createOutline,
  documentTextOutline,
  layersOutline,
} from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { SymbolModel } from '../../model/asset/symbol_model';
import { navigatorKey } from '../../route/root_navigator';
import { CUSTOM_SECURITY_TYPE, PortfolioService } from '../../services/portfolio_service';
import { CConfirm, CCToast, ToastStatus } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import {
  CButton,
  CListTileText,
  CTextFormField,
  FieldWithCurrency,
  openFullPage,
  showButtomPickerRadio,
  type TextFieldController,
} from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { CurrencyListPage } from '../setting/currency_list_page';
import {
  type CustomAssetDeps,
  chooseCustomCurrency,
  customAssetDeleteText,
  customCodeInput,
  customKindItems,
  customKindTitle,
  customPriceInput,
  deleteCustomAsset,
  saveCustomAsset,
  startCustomAssetForm,
} from './custom_asset_form_work';
import './custom_asset_form.css';

/**
 * Built once at module level because nothing in it depends on a render; saveCustomAsset and
 * deleteCustomAsset receive it as a parameter and reach the services through it alone.
 */
const formDeps: CustomAssetDeps = {
  upsert: (record) => PortfolioService.upsertCustomAsset(record),
  deleteRemote: (record) => PortfolioService.deleteCustomAsset(record),
  deleteLocal: (key) => AssetHandle.deleteStoredCustomAsset(key),
  // customAssetProblem passes the code in upper case and the comparison here is exact, so typing
  // "abc1" looks for a stored "ABC1". The security type filter lets a custom asset share its code
  // with a security of another type.
  sameCode: (code) =>
    RealmModelData.getSymbolModelList({
      where: (r) => r.symbol === code && r.securityType === CUSTOM_SECURITY_TYPE,
    }),
  addRecent: (key) => AssetHandle.addCustomAssetLastSearchList(key),
  fire: (event) => eventBus.fire(event),
  // An omitted success flag is falsy and gives the error style, which is how the messages of
  // failed checks are shown; deleteCustomAsset passes true for its final notice.
  toast: (message, success) => CCToast.showToast(message, success ? ToastStatus.success : ToastStatus.error),
};

const icon = (name: string) => <AppIcon icon={name} className="fenu-ca-icon" />;

/**
 * Takes the focus off the field last typed in before the form goes away. activeElement can be
 * null, hence the optional call.
 */
function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * Creates, edits and deletes one custom asset. The server first: the local copy is written (or removed)
 * only once the server accepted.
 */
export function CustomAssetForm({
  symbolModel,
  name,
  close,
}: {
  /**
   * Decides the mode: with a model the form edits that very object, without one it creates a new
   * record.
   */
  symbolModel?: SymbolModel;
  /**
   * The proposed name for a new asset; an edit ignores it and shows the record's own name.
   */
  name?: string;
  close: () => void;
}) {
  // The initializer form of useState keeps one record for the life of the form. Calling
  // startCustomAssetForm on each render would make a new record in create mode and lose the
  // currency and kind already picked.
  const [start] = useState(() =>
    startCustomAssetForm(
      symbolModel,
      name,
      SpManager.getCurrentCurrency().currencyId,
      RealmModelData.getCurrencyModelList(),
    ),
  );
  const { record, isEdit } = start;
  const [currency, setCurrency] = useState(start.currency);
  // The kind is stored on the record, which React does not watch, so a change to it needs this
  // counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controllers sit in refs so that the same objects survive every render, and submit reads
  // their current text at the moment of the tap.
  const code = useRef<TextFieldController>({ text: start.code });
  const nameField = useRef<TextFieldController>({ text: start.name });
  // Starts empty in both modes. In create mode an empty text leaves lastPrice untouched when the
  // fields are written; in edit mode the row is not drawn at all.
  const price = useRef<TextFieldController>({ text: '' });
  const note = useRef<TextFieldController>({ text: start.note });
  const [loading, setLoading] = useState(false);
  // Mirrors the loading state for the handlers. State keeps its old value in a handler until the
  // next render, so two quick taps would both see false; the ref changes at once and stops the
  // second.
  const loadingRef = useRef(false);
  const s = S.current;

  const pickCurrency = () => {
    ActionFeedback.mediumImpact();
    const currencies = RealmModelData.getCurrencyModelList();
    const page = openFullPage<never>(
      (closePage) => (
        <CurrencyListPage
          initialValue={
            record.currencyId === null || record.currencyId === undefined ? [] : [String(record.currencyId)]
          }
          onBack={() => closePage()}
          onChanged={(value) => {
            // chooseCustomCurrency writes the parsed id into the record and returns the matching
            // model, or null when the list has none. Setting that as state redraws the currency
            // button. The page constant is already assigned here, because a choice comes only
            // after openFullPage has returned.
            setCurrency(chooseCustomCurrency(record, value, currencies));
            page.close();
          }}
        />
      ),
      'CurrencyListPage',
    );
  };

  const pickKind = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: s.custom_asset_choose_kind,
      items: customKindItems(),
      initialValue: record.securitySubType,
      onSelect: (value, closeSheet) => {
        // Only a string may become the record's kind; any other value leaves it as it was, yet the
        // sheet still closes.
        if (typeof value === 'string') record.securitySubType = value;
        closeSheet();
        redraw();
      },
    });
  };

  const submit = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    let saved = false;
    // A failed check or a refused upsert comes back as false, but a rejection while adding to the
    // recent list still gets through. The finally block frees the form in each of these cases, so
    // the user can try again.
    try {
      saved = await saveCustomAsset(
        record,
        {
          code: code.current.text,
          name: nameField.current.text,
          price: price.current.text,
          note: note.current.text,
        },
        isEdit,
        formDeps,
      );
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
    // After a failure the form stays open with the typed texts still in the controllers.
    if (saved) {
      blurActive();
      close();
    }
  };

  const deleteOrCancel = () => {
    // In create mode nothing has been stored yet, so discarding needs no question and no server
    // call.
    if (!isEdit) {
      close();
      return;
    }
    CConfirm.showNoticeConfirm(null, customAssetDeleteText(record), {
      titleStr: s.custom_asset_delete_title,
      onCancel: () => close(),
      onConfirm: (dialog) => {
        // The same guard as in submit: a second tap on confirm, or a save still running, must not
        // start another delete.
        if (loadingRef.current) return;
        loadingRef.current = true;
        setLoading(true);
        void deleteCustomAsset(record, formDeps)
          .then((deleted) => {
            loadingRef.current = false;
            setLoading(false);
            // After a refusal the dialog stays open and the asset remains.
            if (!deleted) return;
            // The dialog goes first, then every page above the root one, since those pages may
            // still show the asset that no longer exists.
            dialog.close();
            navigatorKey.popToFirst();
          })
          .catch(() => {
            // Reached when a step after the server's answer rejects, such as removing the local
            // copy; without this reset both the save and the delete would stay blocked.
            loadingRef.current = false;
            setLoading(false);
          });
      },
    });
  };

  // Worked out from the record on each render, which is why redraw is enough to show a newly
  // picked kind.
  const kindTitle = customKindTitle(record);
  const body = (
    <div className="fenu-ca-form" data-testid="custom-asset-form">
      <CTextFormField
        leading={icon(barcodeOutline)}
        controller={code.current}
        labelText={s.custom_asset_code}
        keyboardType="text"
        inputFormatters={[customCodeInput]}
        enabled={!isEdit}
        disable={isEdit}
        testId="custom-asset-code"
      />
      <CTextFormField
        leading={icon(createOutline)}
        controller={nameField.current}
        labelText={s.custom_asset_name}
        keyboardType="text"
        testId="custom-asset-name"
      />
      {!isEdit && (
        <FieldWithCurrency
          field={
            <CTextFormField
              leading={icon(cashOutline)}
              controller={price.current}
              labelText={s.custom_asset_price}
              keyboardType="number"
              inputFormatters={[customPriceInput]}
              testId="custom-asset-price"
            />
          }
          label={s.title_select_currency}
          currency={currency}
          emptyName={s.currency_CNY}
          onPick={pickCurrency}
          testId="custom-asset-currency"
        />
      )}
      <CListTileText
        icon={icon(layersOutline)}
        titleStr={s.title_type}
        trailing={
          <span className="fenu-ca-value" data-testid="custom-asset-kind-title">
            {kindTitle}
          </span>
        }
        showArrow
        onTap={pickKind}
        testId="custom-asset-kind"
      />
      <CTextFormField
        leading={icon(documentTextOutline)}
        controller={note.current}
        labelText={s.account_form_note}
        keyboardType="text"
        testId="custom-asset-note"
      />
      <div className="fenu-ca-buttons">
        <CButton
          text={isEdit ? s.custom_asset_save_edit : s.form_button_title_create}
          isLoading={loading}
          onPressed={() => void submit()}
          testId="custom-asset-save"
        />
        <CButton
          text={isEdit ? s.form_button_title_delete : s.form_button_title_discard}
          isDanger
          border={false}
          onPressed={deleteOrCancel}
          testId="custom-asset-discard"
        />
      </div>
    </div>
  );

  return (
    <CommonContainerPage
      title={start.title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
