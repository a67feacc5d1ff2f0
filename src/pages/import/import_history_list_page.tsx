import { useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { notTrue } from '../../common/realm';
import { S } from '../../generated/l10n';
import { DateTime } from '../../help/date_time';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { ImportRealmModel } from '../../model/realm/import_realm_model';
import {
  dayText,
  deleteImportRecordAndTransactions,
  importHistory,
  liveCount,
} from '../../services/import/import_commit';
import { IMPORT_SOURCES } from '../../services/import/import_sources';
import { overlayStack } from '../../widgets/overlay_stack';
import { CommonContainerPage } from '../base/common_container_page';
import { CConfirm, CListTileText } from '../common';
import { sourceLogoPath } from './import_data_page_work';
import './import.css';

const pad = (n: number) => String(n).padStart(2, '0');
function dateTimeText(ms: number | null): string {
  if (ms === null) return '';
  const d = DateTime.fromEpochMs(ms);
  return `${dayText(d)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
}

const logoOf = (key: string) => {
  const source = IMPORT_SOURCES.find((s) => s.key === key.toLowerCase()) ?? IMPORT_SOURCES[0];
  return sourceLogoPath(source);
};

/** The import batches, oldest first; a batch can be viewed or undone. */
export function ImportHistoryListPage() {
  const batches = useStoreRead([ImportRealmModel, CashflowTransactionRealmModel], () =>
    importHistory().map((b) => ({ batch: b, count: liveCount(b) })),
  );
  const [open, setOpen] = useState<ImportRealmModel | null>(null);
  const onTap = (batch: ImportRealmModel) => {
    overlayStack.open({
      kind: 'choice',
      props: {
        title: batch.fileName,
        items: [
          { value: 'view', title: S.current.import_view_data, subtitle: '' },
          { value: 'delete', title: S.current.import_history_delete, subtitle: '' },
        ],
        onSelected: (index: number) => {
          if (index === 0) {
            setOpen(batch);
            return;
          }
          CConfirm.showNoticeConfirm(null, S.current.notice_delete_account(batch.fileName), {
            titleStr: S.current.button_title_delete + batch.fileName,
            onConfirm: (dialog) => {
              dialog.close();
              void deleteImportRecordAndTransactions(batch);
            },
          });
        },
      },
    });
  };
  if (open) return <ImportBatchList batch={open} onBack={() => setOpen(null)} />;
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
              icon={logoOf(batch.source)}
              title={
                <div>
                  <div>{batch.fileName}</div>
                  <small style={{ color: 'var(--ion-color-medium)' }}>{dateTimeText(batch.importDate)}</small>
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

/** The live transactions of one batch by day. */
function ImportBatchList({ batch, onBack }: { batch: ImportRealmModel; onBack: () => void }) {
  const records = useStoreRead([ImportRealmModel, CashflowTransactionRealmModel], () =>
    batch.transactions.filter((t) => notTrue(t.isDeleted)),
  );
  const days = new Map<string, CashflowTransactionRealmModel[]>();
  for (const r of records) {
    const day = dayText(DateTime.fromEpochMs(r.transDate ?? 0));
    days.set(day, [...(days.get(day) ?? []), r]);
  }
  return (
    <CommonContainerPage
      title={batch.fileName}
      leading={
        <button type="button" className="fenu-import-back" onClick={onBack} aria-label="back">
          ‹
        </button>
      }
      isLoading={false}
      hideAppBar={false}
      isNoResult={records.length === 0}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        desc: S.current.import_no_result,
        title: '',
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={[]}
      child={
        <div data-testid="import-batch-list">
          {[...days].map(([day, list]) => (
            <section key={day}>
              <div className="fenu-import-day">
                <span>{day}</span>
              </div>
              {list.map((r) => (
                <div className="fenu-import-record" key={r.id}>
                  <div>
                    {r.category?.name ?? ''}
                    <small>
                      {r.account?.accountName ?? ''}
                      {r.note ? ` · ${r.note}` : ''}
                    </small>
                  </div>
                  <span>
                    {r.transType === 'EXPENSE' || r.transType === 'TRANSFER_OUT' ? '-' : ''}
                    {(r.amount ?? 0).toFixed(2)}
                  </span>
                </div>
              ))}
            </section>
          ))}
        </div>
      }
    />
  );
}
