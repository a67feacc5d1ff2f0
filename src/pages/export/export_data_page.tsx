/*
 * Draws a page with a note and one button, and runs the export when the button is pressed. The
 * busy flag is set for the length of the run and drives the button's loading look; success and
 * failure both end by clearing it.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { ExportService } from '../../services/export_service';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton } from '../common';
import '../import/import.css';

/** Explains the export and starts it. */
export function ExportDataPage() {
  // The initializer function runs on mount only, so re-renders caused by the busy flag keep the
  // same service instance.
  const [service] = useState(() => new ExportService());
  const [busy, setBusy] = useState(false);
  const handleExport = async () => {
    setBusy(true);
    try {
      // The await must stay inside the try: without it a rejection would miss the catch, and the
      // busy flag would clear while the export was still running.
      await service.exportData();
    } catch {
      // A failed export ends without a message; a file already written stays where it is.
    } finally {
      setBusy(false);
    }
  };
  return (
    <CommonContainerPage
      title={S.current.setting_item_export}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-import-finish" data-testid="export-page">
          <h2 style={{ fontSize: 20, fontWeight: 600 }}>{S.current.export_note_title}</h2>
          <p className="fenu-export-desc">{S.current.export_note_desc}</p>
          <div style={{ alignSelf: 'stretch', margin: '0 50px' }}>
            <CButton
              text={S.current.exprot_button}
              onPressed={() => void handleExport()}
              isLoading={busy}
              testId="export-start"
            />
          </div>
        </div>
      }
    />
  );
}
