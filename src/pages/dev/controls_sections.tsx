import type { ComponentType } from 'react';
import { BillSection } from './controls_bill';
import { ChartsSection } from './controls_charts';
import { ErrorsSection } from './controls_errors';
import { IconsSection } from './controls_icons';
import { OverlaysSection } from './controls_overlays';
import { PickersSection } from './controls_pickers';
import { SpendingSection } from './controls_spending';
import { ViewsSection } from './controls_views';

/** One block of the controls page: a heading and a component that mounts the area's controls. */
export interface ControlsSection {
  /** Stable id: the page's `?only=<id>` shows this section alone, tests find it as `controls-<id>`. */
  id: string;
  title: string;
  Component: ComponentType;
}

/** The sections of the controls page, in order; each area adds its own line. */
export const CONTROL_SECTIONS: readonly ControlsSection[] = [
  { id: 'overlays', title: 'Toasts, dialogs, sheets', Component: OverlaysSection },
  { id: 'pickers', title: 'Keypad, pickers, calendar, sheets', Component: PickersSection },
  { id: 'icons', title: 'Logos and the icon picker', Component: IconsSection },
  { id: 'charts', title: 'Charts', Component: ChartsSection },
  { id: 'views', title: 'Buttons, rows, fields, small views', Component: ViewsSection },
  { id: 'bill', title: 'Entry sheet, transfer and reimbursement forms', Component: BillSection },
  { id: 'spending', title: 'Spending charts and summaries', Component: SpendingSection },
  { id: 'errors', title: 'Views that fail to draw', Component: ErrorsSection },
];
