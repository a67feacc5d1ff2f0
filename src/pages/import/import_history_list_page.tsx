/*
 * Lists the stored import batches with their transaction counts and lets the user open or undo
 * one. Tapping a row opens an action sheet that merely records the choice; the choice is acted on
 * after the sheet is dismissed, and an undo still has to pass a confirmation dialog. Two refs
 * outlive renders: one tells whether the page is still mounted, the other whether an undo was
 * started, in which case leaving the page fires a refresh event.
 */
import { useIonActionSheet } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { JsonModelHelp } from '../../model/common/json_model_help';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { ImportRealmModel } from '../../model/realm/import_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import {
  deleteImportRecordAndTransactions,
  importHistory,
  liveCount,
} from '../../services/import/import_commit';
import { IMPORT_SOURCES } from '../../services/import/import_sources';
import { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import { CConfirm, CListTileText, LogoIcon } from '../common';
import { sourceLogoPath } from './import_data_page_work';
import './import.css';

/**
 * The batch's key is lowercased before the comparison, so a source's own key must be lower case to
 * match. An unknown key gets the first source's logo, so a row is never without one.
 */
const logoOf = (key: string) => {
  const source = IMPORT_SOURCES.find((s) => s.key === key.toLowerCase()) ?? IMPORT_SOURCES[0];
  return sourceLogoPath(source);
};

const importDateText = (ms: number | null) =>
  ms === null ? '' : (JsonModelHelp.formatDate(DateTime.fromEpochMs(ms)) ?? '');

/** Opens the transactions of one batch on a page of their own. */
export function toCashflowListPage(batch: ImportRealmModel): void {
  navigatorKey.push('/cashflow/cashflow_import_list_page', {
    title: batch.fileName,
    importRealmModel: batch,
  });
}

/** The import batches, oldest first; a batch can be viewed or undone. */
export function ImportHistoryListPage() {
  // Both models are named because the rows depend on both: the batches themselves and the
  // transactions each count is taken from.
  const batches = useStoreRead([ImportRealmModel, CashflowTransactionRealmModel], () =>
    importHistory().map((b) => ({ batch: b, count: liveCount(b) })),
  );
  const [presentSheet] = useIonActionSheet();
  const shown = useRef(true);
  // A ref and not state, because the cleanup below must read the latest value and nothing on
  // screen depends on it.
  const changed = useRef(false);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup once and mounts again
    // in development; otherwise the flag would stay false and confirmations would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
      // Screens below reload once more when an undone batch's page closes.
      if (changed.current) eventBus.fire(new AssetEventEditFinish());
    };
  }, []);

  const askDelete = (batch: ImportRealmModel) => {
    CConfirm.showNoticeConfirm(null, S.current.notice_delete_account(batch.fileName), {
      titleStr: S.current.button_title_delete + batch.fileName,
      onConfirm: (dialog) => {
        // A confirmation that arrives after the page has unmounted does nothing.
        if (!shown.current) return;
        dialog.close();
        // Set before the undo starts, as its promise is not awaited: leaving the page while it is
        // still running fires the event too.
        changed.current = true;
        // The undo announces itself with AssetEventEditFinish once written.
        void deleteImportRecordAndTransactions(batch);
      },
    });
  };

  const onTap = (batch: ImportRealmModel) => {
    ActionFeedback.mediumImpact();
    // The next page or dialog opens once the sheet has gone, so the two never hold the screen at once.
    let chosen: 'view' | 'delete' | undefined;
    void presentSheet({
      buttons: [
        { text: S.current.import_view_data, handler: () => void (chosen = 'view') },
        {
          text: S.current.import_history_delete,
          role: 'destructive',
          // The void makes the handler return undefined. Ionic keeps the sheet open when a handler
          // returns false, so handlers should not pass a value back by accident.
          handler: () => void (chosen = 'delete'),
        },
        { text: S.current.button_title_cancel, role: 'cancel' },
      ],
      // Cancel and a tap on the backdrop leave chosen undefined, so neither branch runs.
      onDidDismiss: () => {
        if (chosen === 'view') toCashflowListPage(batch);
        if (chosen === 'delete') askDelete(batch);
      },
    });
  };

  return (
    <CommonContainerPage
      title={S.current.import_history_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={batches.length === 0}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        desc: S.current.import_no_result,
        title: '',
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={[]}
      child={
        <div data-testid="import-history-list">
          {batches.map(({ batch, count }) => (
            <CListTileText
              key={batch.id}
              icon={<LogoIcon icon={logoOf(batch.source)} size={24} />}
              title={
                <div>
                  <div>{batch.fileName}</div>
                  <small className="fenu-import-history-date">{importDateText(batch.importDate)}</small>
                </div>
              }
              trailingStr={`${count}${S.current.transaction_count}`}
              onTap={() => onTap(batch)}
              testId="import-history-row"
            />
          ))}
        </div>
      }
    />
  );
}
