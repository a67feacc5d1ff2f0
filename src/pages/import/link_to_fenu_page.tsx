import { useMemo, useState } from 'react';
import { S } from '../../generated/l10n';
import type { ImportLinks } from '../../services/import/import_parser';
import { CommonContainerPage } from '../base/common_container_page';
import { linkLookup } from './import_data_page_work';
import './import.css';

export interface LinkToFenuParams {
  linkType: 'account' | 'category';
  /** Account names as one list; category names as the expense list and then the income list. */
  sourceNames: string[][];
  links: ImportLinks;
  onDone: (links: ImportLinks) => void;
}

export function isLinkToFenuParams(value: unknown): value is LinkToFenuParams {
  const v = value as Partial<LinkToFenuParams> | null;
  return !!v && (v.linkType === 'account' || v.linkType === 'category') && Array.isArray(v.sourceNames);
}

/** Where each source account or category name goes: one of the user's, or nowhere ("不导入"). */
export function LinkToFenuPage({ params }: { params: LinkToFenuParams }) {
  const [links, setLinks] = useState<ImportLinks>({ ...params.links });
  const targets = useMemo(() => {
    const lookup = linkLookup();
    const names = params.linkType === 'account' ? lookup.accountNames : lookup.categoryNames;
    return [...new Set(names)];
  }, [params.linkType]);
  const rows = params.sourceNames.flatMap((list, index) =>
    list.map((name) => ({ name, key: params.linkType === 'account' ? name : `${index}${name}` })),
  );
  const change = (key: string, value: string) => {
    const next = { ...links, [key]: value };
    setLinks(next);
    params.onDone({ ...next });
  };
  return (
    <CommonContainerPage
      title={S.current.page_title_link_to_fenu}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div data-testid="link-page">
          {rows.map((row) => (
            <label className="fenu-import-link-row" key={row.key}>
              <span>{row.name === '' ? '—' : row.name}</span>
              <select
                value={links[row.key] ?? ''}
                onChange={(e) => change(row.key, e.target.value)}
                data-testid={`link-${row.key}`}
              >
                <option value="">{S.current.import_do_not_import}</option>
                {targets.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
            </label>
          ))}
        </div>
      }
    />
  );
}
