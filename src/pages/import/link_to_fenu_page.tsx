/*
 * Lets the user decide where each source name goes, working on a private copy of the link map.
 * Each render rebuilds the sections from that copy, a tap loads fresh options into a picker, and
 * applyPick turns the choice into a new map or a request to open a creation form. The caller sees
 * the result when done runs.
 */
import { useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import type { ImportLinks } from '../../services/import/import_parser';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, RightArrow, showButtomPickerRadio } from '../common';
import {
  applyPick,
  type LinkRow,
  type LinkToFenuKind,
  linkSections,
  loadLinkOptions,
  newCategoryForSection,
  pickerTitle,
  preselected,
} from './link_to_fenu_work';
import './import.css';

export interface LinkToFenuParams {
  linkType: LinkToFenuKind;
  /** Account names as one list; category names as the expense list and then the income list. */
  sourceNames: string[][];
  /**
   * Keyed as linkKey builds it; a missing key or "" means the name is not imported.
   */
  links: ImportLinks;
  /** Hears the edited map when the user taps "完成". */
  onDone: (links: ImportLinks) => void;
}

/**
 * Checks the fields the page can't do without. links is not checked, and the page starts from an
 * empty map when it is absent.
 */
export function isLinkToFenuParams(value: unknown): value is LinkToFenuParams {
  const v = value as Partial<LinkToFenuParams> | null;
  return (
    !!v &&
    (v.linkType === 'account' || v.linkType === 'category') &&
    Array.isArray(v.sourceNames) &&
    typeof v.onDone === 'function'
  );
}

/**
 * Where each source account or category name goes: one of the user's, a new one made from here, or
 * nowhere ("不导入"). Edits work on a copy; only "完成" hands it back, so backing out changes nothing.
 */
export function LinkToFenuPage({ params, close }: { params: LinkToFenuParams; close: () => void }) {
  const kind = params.linkType;
  const [links, setLinks] = useState<ImportLinks>(() => ({ ...(params.links ?? {}) }));
  // Follows the latest map on each render, so a picker callback created earlier edits current
  // links instead of the ones from its own render.
  const linksRef = useRef(links);
  linksRef.current = links;
  // Ignores further taps while options load, so two quick taps can't open two pickers. It is
  // released even if loading fails, or the rows would stay dead.
  const opening = useRef(false);
  const sections = linkSections(kind, params.sourceNames, links);

  const openCreateForm = (section: number) => {
    if (kind === 'account') navigatorKey.push('/account/account_info_edit_page');
    else
      navigatorKey.push('/category_edit', {
        isCanDelete: false,
        cashflowCategoryModel: newCategoryForSection(section),
      });
  };

  const tapRow = async (row: LinkRow) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Read anew at every tap, so an account or category created meanwhile is offered.
      const options = await loadLinkOptions(kind, row.section);
      showButtomPickerRadio({
        title: pickerTitle(kind),
        items: options.items,
        initialValue: preselected(options.targets, linksRef.current[row.key]),
        // Example: on row "0餐饮", picking the item named "Food" stores "Food" under that key, and
        // "" stores "". CREATE_NEW leaves the map untouched, so after creating the item the user
        // taps the row again to link it.
        onSelect: (value, closeSheet) => {
          closeSheet();
          const outcome = applyPick(linksRef.current, row.key, String(value), options.targets);
          if (outcome.kind === 'create') openCreateForm(row.section);
          else setLinks(outcome.links);
        },
      });
    } finally {
      opening.current = false;
    }
  };

  // Hands over the links before closing, as a copy the caller can keep.
  const done = () => {
    params.onDone({ ...linksRef.current });
    close();
  };

  return (
    <CommonContainerPage
      title={S.current.page_title_link_to_fenu}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-import" data-testid="link-page">
          {sections.map((section) => (
            <section key={section.title}>
              <h2 className="fenu-import-section">{section.title}</h2>
              {section.rows.map((row) => (
                <button
                  type="button"
                  key={row.key}
                  className="fenu-row fenu-row-tap fenu-tile fenu-import-link-row"
                  onClick={() => void tapRow(row)}
                  data-testid={`link-${row.key}`}
                >
                  <span className="fenu-tile-title">{row.title}</span>
                  <span className="fenu-tile-trailing">
                    <span className="fenu-tile-trailing-text">{row.valueText}</span>
                    <RightArrow />
                  </span>
                </button>
              ))}
            </section>
          ))}
          <div className="fenu-import-link-done">
            <CButton text={S.current.numberpad_accessory_title_done} onPressed={done} testId="link-done" />
          </div>
        </div>
      }
    />
  );
}
