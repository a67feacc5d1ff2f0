import { S } from '../../generated/l10n';

export interface WelcomeSlide {
  title: string;
  text: string;
}

/** The five introduction slides. */
export function welcomeSlides(): WelcomeSlide[] {
  const s = S.current;
  return [
    { title: s.welcome_slide_title_1, text: s.welcome_slide_text_1 },
    { title: s.welcome_slide_title_2, text: s.welcome_slide_text_2 },
    { title: s.welcome_slide_title_3, text: s.welcome_slide_text_3 },
    { title: s.welcome_slide_title_4, text: s.welcome_slide_text_4 },
    { title: s.welcome_slide_title_5, text: s.welcome_slide_text_5 },
  ];
}

/** The slide that fills most of the view after a horizontal scroll to `scrollLeft`. */
export function slideAfterScroll(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}
