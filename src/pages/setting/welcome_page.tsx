import {
  lockClosedOutline,
  phonePortraitOutline,
  pieChartOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { eventBus } from '../../event_bus/event_bus';
import { AgreePravicyEvent, ShowAgreePravicyEvent } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import { CommonContainerPage } from '../base/common_container_page';
import { AppIcon } from '../common/icons/app_icon';
import { slideAfterScroll, welcomeSlides } from './welcome_work';
import './welcome.css';

/** The slide pictures: the web build draws each intro picture as an icon on a tinted disc. */
const SLIDE_ICONS = [
  walletOutline,
  trendingUpOutline,
  pieChartOutline,
  phonePortraitOutline,
  lockClosedOutline,
];

/**
 * "简介": five slides with dots. In first-start mode (no title bar) "进入首页" slides in once the last
 * slide has been shown and lets the home shell show its tabs, or asks for the consent again.
 */
export function WelcomePage({ isFirstStart }: { isFirstStart: boolean }) {
  const slides = welcomeSlides();
  const [current, setCurrent] = useState(0);
  const [showButton, setShowButton] = useState(false);
  const track = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = track.current;
    if (!el) return;
    const next = slideAfterScroll(el.scrollLeft, el.clientWidth, slides.length);
    if (next === current) return;
    if (next + 1 === slides.length) setShowButton(true);
    setCurrent(next);
  };

  const enter = () => {
    if (SpManager.getHasAgreePravicy()) eventBus.fire(new AgreePravicyEvent());
    else eventBus.fire(new ShowAgreePravicyEvent());
  };

  return (
    <CommonContainerPage
      title={S.current.setting_item_intro}
      isLoading={false}
      hideAppBar={isFirstStart}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-intro" data-testid="welcome-page">
          <section
            className="fenu-intro-track"
            ref={track}
            onScroll={onScroll}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the strip takes the focus so that the arrow keys turn the slides, as a swipe does
            tabIndex={0}
            aria-label={S.current.setting_item_intro}
            data-testid="welcome-slides"
          >
            {slides.map((slide, index) => (
              <section key={slide.title} className="fenu-intro-slide" aria-label={slide.title}>
                <div className="fenu-intro-picture" aria-hidden="true">
                  <AppIcon icon={SLIDE_ICONS[index]} />
                </div>
                <h2 className="fenu-intro-title">{slide.title}</h2>
                <p className="fenu-intro-text">{slide.text}</p>
              </section>
            ))}
          </section>
          <div className="fenu-intro-dots" aria-hidden="true">
            {slides.map((slide, index) => (
              <span
                key={slide.title}
                className={`fenu-intro-dot${index === current ? ' fenu-intro-dot-current' : ''}`}
              />
            ))}
          </div>
          {isFirstStart && (
            <button
              type="button"
              className={`fenu-intro-enter${showButton ? ' fenu-intro-enter-shown' : ''}`}
              onClick={enter}
              disabled={!showButton}
              aria-hidden={!showButton}
              data-testid="welcome-enter"
            >
              {S.current.welcome_enter_home}
            </button>
          )}
        </div>
      }
    />
  );
}
