import type { ReactNode } from 'react';

/**
 * The empty state of a page: an illustration (its name under "lib/assets/img/" without ".png"), a
 * headline, a description (or a description view), and up to two buttons; an empty button text means
 * no such button.
 */
export interface NoResultConfig {
  iconPath: string;
  desc: string;
  descWidget?: ReactNode;
  title: string;
  btnTitle: string;
  onBtnPressed?: () => void;
  secondBtnTitle: string;
  onSecondBtnPressed?: () => void;
}
