/*
 * Leads the user through an import in stages: choosing a source reveals the file row, and a file
 * that parses reveals the two link rows and the start button. The picked file goes through
 * readPickedFile, and its parse is kept in one state object together with the account and category
 * links. The link page edits a copy of those links and hands it back through onDone, and
 * startPreview then passes everything to the preview route. No records are stored at this stage.
 * The template, history and feedback rows work without a source.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { filePicker } from '../../platform/file_picker';
import { navigatorKey } from '../../route/root_navigator';
import type { ParseModel } from '../../services/import/import_commit';
import type { ImportLinks } from '../../services/import/import_parser';
import { IMPORT_SOURCES } from '../../services/import/import_sources';
import { overlayStack } from '../../widgets/overlay_stack';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, CCToast, CListTileText, SettingIcon } from '../common';
import {
  linkedCountText,
  type ParsedFile,
  readPickedFile,
  sourceLogoPath,
  sourceTitle,
  TEMPLATE_CSV,
} from './import_data_page_work';
import type { LinkToFenuParams } from './link_to_fenu_page';
import './import.css';

/** Choosing a source and a file, reviewing the links, and starting the preview. */
export function ImportDataPage() {
  // Position in IMPORT_SOURCES, with -1 while nothing is chosen. readPickedFile looks the source
  // up by this same index, so both must use the list in the same order.
  const [sourceIndex, setSourceIndex] = useState(-1);
  // Shows the start button. It is set with a successful parse and cleared when a source is chosen,
  // because a file is decoded and parsed by the rules of the source selected at that time.
  const [parsedFlag, setParsedFlag] = useState(false);
  // Outlives a change of source: choosing one clears fileName and parsedFlag but not this. The
  // link rows stay hidden then because they also need a non-empty fileName. The next file that
  // parses replaces it whole.
  const [parsed, setParsed] = useState<ParsedFile | null>(null);
  const [fileName, setFileName] = useState('');
  const source = sourceIndex >= 0 ? IMPORT_SOURCES[sourceIndex] : null;

  const openSourceList = () => {
    const items = IMPORT_SOURCES.map((s, i) => ({
      value: String(i),
      title: sourceTitle(s),
      subtitle: '',
      leading: { kind: 'image' as const, path: sourceLogoPath(s), width: 26 },
    }));
    overlayStack.open({
      kind: 'choice',
      props: {
        title: S.current.import_select_source,
        items,
        // The callback gets a position in items, whose value is the source index as text, so "2"
        // becomes 2. A position with no item gives NaN, which falls back to source 0.
        onSelected: (index: number) => {
          const n = Number(items[index]?.value);
          setSourceIndex(Number.isInteger(n) ? n : 0);
          setParsedFlag(false);
          setFileName('');
        },
      },
    });
  };

  // Cancelling the picker or failing to read leaves the state alone, so the earlier file, its
  // links and the start button stay usable. A successful read replaces the parse and its links, so
  // link edits are lost even when the same file is picked again.
  const selectFile = async () => {
    const file = await filePicker().pickFile(['csv']);
    if (!file) return;
    const outcome = await readPickedFile(file, sourceIndex);
    if (!outcome.ok) {
      CCToast.showToast(outcome.error);
      return;
    }
    setParsed(outcome.parsed);
    setFileName(outcome.parsed.fileName);
    setParsedFlag(true);
  };

  // The order of sourceNames matters. For categories the expense list comes first and the income
  // list second, and the link page builds its keys from that position: "0" plus the name for
  // expenses, "1" plus the name for incomes. Swapping the lists would look up the wrong links.
  const openLinks = (linkType: 'account' | 'category') => {
    if (!parsed) return;
    const params: LinkToFenuParams = {
      linkType,
      sourceNames:
        linkType === 'account'
          ? [parsed.result.sourceAccount]
          : [parsed.result.sourceExpenseCategory, parsed.result.sourceIncomeCategory],
      links: linkType === 'account' ? parsed.accountLinks : parsed.categoryLinks,
      // Runs after the link page was opened, so it updates the current state rather than the parse
      // captured here, and replaces just the one map that was edited.
      onDone: (links: ImportLinks) =>
        setParsed((p) =>
          p ? { ...p, [linkType === 'account' ? 'accountLinks' : 'categoryLinks']: { ...links } } : p,
        ),
    };
    navigatorKey.push('/link_to_fenu_page', { params });
  };

  const startPreview = () => {
    if (!parsed || !source) return;
    const model: ParseModel = {
      accountLinks: parsed.accountLinks,
      categoryLinks: parsed.categoryLinks,
      fileName: parsed.fileName,
      source: source.key,
      labels: parsed.result.labels,
      pendingDataArray: parsed.result.pendingDataArray,
      leftOut: parsed.result.leftOut,
    };
    navigatorKey.push('/parse_import_cashflow_page', model);
  };

  // The leading byte order mark lets spreadsheet programs recognise the file as UTF-8; without it
  // the Chinese headers may open garbled.
  const downloadTemplate = () =>
    filePicker().saveFile(new Blob([`\uFEFF${TEMPLATE_CSV}`], { type: 'text/csv' }), 'fenu_template.csv');

  return (
    <CommonContainerPage
      title={S.current.setting_item_import}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-import" data-testid="import-page">
          <h2 className="fenu-import-section">{S.current.import_setting}</h2>
          <CListTileText
            icon={<SettingIcon name="ic_setting_source" />}
            titleStr={S.current.import_select_source}
            trailingStr={source ? sourceTitle(source) : ''}
            showArrow
            onTap={openSourceList}
            testId="import-source-row"
          />
          {source && (
            <CListTileText
              icon={<SettingIcon name="ic_setting_file" />}
              titleStr={S.current.import_select_file}
              trailing={fileName ? <span className="fenu-import-file">{fileName}</span> : undefined}
              showArrow
              onTap={() => void selectFile()}
              testId="import-file-row"
            />
          )}
          {source && fileName !== '' && parsed && (
            <>
              <CListTileText
                icon={<SettingIcon name="ic_setting_wallet" />}
                titleStr={S.current.import_link_account}
                trailingStr={linkedCountText(parsed.accountLinks)}
                showArrow
                onTap={() => openLinks('account')}
                testId="import-link-account"
              />
              <CListTileText
                icon={<SettingIcon name="ic_setting_category" />}
                titleStr={S.current.import_link_category}
                trailingStr={linkedCountText(parsed.categoryLinks)}
                showArrow
                onTap={() => openLinks('category')}
                testId="import-link-category"
              />
              {parsedFlag && (
                <div className="fenu-import-button">
                  <CButton
                    text={S.current.button_title_start_parse}
                    onPressed={startPreview}
                    testId="import-start"
                  />
                </div>
              )}
            </>
          )}
          <h2 className="fenu-import-section">{S.current.setting_section_support}</h2>
          <CListTileText
            icon={<SettingIcon name="ic_setting_file_excel" />}
            titleStr={S.current.import_download_template_file}
            showArrow
            onTap={() => void downloadTemplate()}
            testId="import-template"
          />
          <CListTileText
            icon={<SettingIcon name="ic_setting_history" />}
            titleStr={S.current.import_history_title}
            showArrow
            onTap={() => navigatorKey.push('/import_history_list_page')}
            testId="import-history"
          />
          <CListTileText
            icon={<SettingIcon name="ic_setting_chat" />}
            titleStr={S.current.setting_item_feature}
            showArrow
            onTap={() => navigatorKey.push('/more/feedback_list_list')}
          />
        </div>
      }
    />
  );
}
