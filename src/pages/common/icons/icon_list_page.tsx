import { useState } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { type IconEntry, iconTable } from '../../../widgets/icon_table';
import { CommonContainerPage } from '../../base/common_container_page';
import { EmbeddedPageContext } from '../../base/embedded_page';
import { BarBackButton } from './bar_back_button';
import { LogoIcon } from './logo_icon';
import './icons.css';

export interface IconListPageProps {
  /** Called once for every tapped icon; the caller stores the entry's icon name and closes the page. */
  onSelect: (entry: IconEntry) => void;
  /**
   * Set when the page is shown outside the router's stack (a full-screen dialog): the bar's back arrow
   * calls it. Without it the bar has the stack's own back button.
   */
  onClose?: () => void;
}

/** The logo picker of accounts and debts: the fixed icon table in titled blocks of six to a row. */
export function IconListPage({ onSelect, onClose }: IconListPageProps) {
  // The table belongs to this opening of the page only.
  const [sections] = useState(iconTable);
  const tap = (entry: IconEntry) => {
    ActionFeedback.mediumImpact();
    onSelect(entry);
    console.log(`Selected: ${entry.title}`);
  };
  // Callers show the page as a full-screen dialog of their own, never as a page of the router's stack.
  return (
    <EmbeddedPageContext.Provider value={true}>
      <CommonContainerPage
        title=""
        isLoading={false}
        hideAppBar={false}
        isNoResult={false}
        actions={[]}
        leading={onClose ? <BarBackButton onClick={onClose} /> : undefined}
        child={
          <div className="fenu-icon-list" data-testid="icon-list-page">
            {sections.map(({ section, icons }) => (
              <section key={section} data-testid="icon-section">
                <h2 className="fenu-icon-section-title">{section}</h2>
                <div className="fenu-icon-grid">
                  {icons.map((entry) => (
                    <button
                      key={entry.icon}
                      type="button"
                      className="fenu-icon-cell"
                      aria-label={entry.title}
                      data-icon={entry.icon}
                      onClick={() => tap(entry)}
                    >
                      <LogoIcon icon={entry.icon} size={24} />
                    </button>
                  ))}
                </div>
              </section>
            ))}
          </div>
        }
      />
    </EmbeddedPageContext.Provider>
  );
}
