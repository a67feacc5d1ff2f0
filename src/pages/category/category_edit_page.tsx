/*
 * Edits one category through a `CategoryEditWork` that is created on the first render and kept in
 * a ref. Colour and icon taps write straight into the work's model, which React does not observe,
 * so each tap also changes some state to draw the form again. The name stays in a separate
 * controller object until saving hands its text to the work. Saving and deleting are asynchronous,
 * and the page closes only when they report success.
 */
import { IonButton } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import {
  CATEGORY_COLORS,
  CATEGORY_ICON_NAMES,
  categoryIconPath,
  colorStripCurrentDot,
  colorStripDotOffset,
  colorStripDots,
  iconGridColumns,
} from '../../widgets/category_form_tables';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, CConfirm, CHintTextFileld, type OverlayHandle, TintedIcon } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { CategoryEditWork } from './category_edit_work';
import './category.css';

const DOT_SCROLL_MS = 500;
const MEASURE_DELAY_MS = 100;

/**
 * Turns a read that throws into `fallback`. A read that succeeds with null or undefined passes
 * through unchanged, so callers that need text still add `?? ''`.
 */
function assignedOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Quadratic ease over 0 to 1: 0.25 gives 0.125, 0.75 gives 0.875, and both branches meet at 0.5,
 * so the scroll has no jump halfway.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The colour strip: every colour in one scrolling row, with page dots while it is wider than the screen. */
function ColourStrip({
  tapped,
  onTap,
  screenWidth,
}: {
  tapped: number | null;
  onTap: (index: number) => void;
  screenWidth: number;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // True while a dot tap drives the scroll. It is a ref because the scroll handler must see the
  // change at once and no render depends on it.
  const animating = useRef(false);
  // The furthest `scrollLeft` the strip can reach; 0 until the first measurement, and 0 when all
  // colours fit.
  const [maxOffset, setMaxOffset] = useState(0);
  const [dot, setDot] = useState(0);

  useEffect(() => {
    const measure = () => {
      const el = strip.current;
      // Content 900 wide in a strip 400 wide gives 500. The clamp keeps the result from going
      // below 0.
      if (el) setMaxOffset(Math.max(0, el.scrollWidth - el.clientWidth));
    };
    // Measured once the strip is laid out, and again when the screen's width changes.
    const timer = setTimeout(measure, screenWidth > 0 ? MEASURE_DELAY_MS : 0);
    // Drops a pending measurement on unmount or when a newer width schedules its own.
    return () => clearTimeout(timer);
  }, [screenWidth]);

  const onScroll = () => {
    const el = strip.current;
    // The animation's own scroll events are ignored; otherwise the highlighted dot would be
    // recomputed from positions along the way instead of staying on the tapped one.
    if (el && !animating.current) setDot(colorStripCurrentDot(el.scrollLeft, screenWidth));
  };

  const tapDot = (index: number) => {
    const el = strip.current;
    if (!el) return;
    setDot(index);
    animating.current = true;
    const from = el.scrollLeft;
    const to = colorStripDotOffset(index, screenWidth, maxOffset);
    const start = performance.now();
    const step = (now: number) => {
      // Progress comes from elapsed time, not from a frame count, so slow frames do not lengthen
      // the scroll: 250 ms in, `t` is 0.5. Capping at 1 makes the last frame land exactly on `to`
      // and ends the loop.
      const t = Math.min(1, (now - start) / DOT_SCROLL_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    setTimeout(() => {
      animating.current = false;
    }, DOT_SCROLL_MS);
  };

  const dots = colorStripDots(maxOffset, screenWidth);
  return (
    <>
      <div className="fenu-colour-strip" ref={strip} onScroll={onScroll} data-testid="colour-strip">
        {CATEGORY_COLORS.map((colour, index) => (
          <button
            key={colour}
            type="button"
            className="fenu-colour-cell"
            aria-label={`#${colour}`}
            aria-pressed={tapped === index}
            data-colour={colour}
            onClick={() => onTap(index)}
          >
            {tapped === index ? (
              <span className="fenu-colour-chosen" style={{ background: `#${colour}` }} />
            ) : (
              <span className="fenu-colour-ring">
                <span className="fenu-colour-dot" style={{ background: `#${colour}` }} />
              </span>
            )}
          </button>
        ))}
      </div>
      {dots > 0 && (
        <div className="fenu-colour-dots" data-testid="colour-dots">
          {Array.from({ length: dots }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, nothing more
              key={i}
              type="button"
              aria-label={String(i + 1)}
              className={`fenu-colour-page-dot${i === dot ? ' fenu-colour-page-dot-on' : ''}`}
              onClick={() => tapDot(i)}
            />
          ))}
        </div>
      )}
    </>
  );
}

/** The category form: a new category or an existing one, its name, icon and colour; saved or deleted. */
export function CategoryEditPage({
  isCanDelete,
  category: given,
  close,
}: {
  isCanDelete: boolean;
  category: CashflowCategoryModel | undefined;
  close: () => void;
}) {
  // The null check builds the work only once per mount. A different `category` prop passed later
  // is therefore ignored; showing another category needs a fresh mount.
  const work = useRef<CategoryEditWork | null>(null);
  if (work.current === null) {
    const category = given ?? CashflowCategoryModel.empty();
    // Only an unset type becomes 0; a type the given category already has is kept.
    if (assignedOr(() => category.categoryType, undefined) === undefined) category.categoryType = 0;
    work.current = new CategoryEditWork(category, isCanDelete);
  }
  const w = work.current;
  const category = w.category;
  const isEdit = w.isEdit;
  // An icon tap mutates the model in place and changes no other state, so this counter forces the
  // render that reads the icon again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Seeded from the model on the first render only. `save` takes the name from here, not from the
  // model.
  const controller = useRef({ text: assignedOr(() => category.categoryName, null) ?? '' });
  // Starts as null even for a category that has a colour: the badge shows that colour, but no cell
  // in the strip is marked until one is tapped.
  const [tapped, setTapped] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const screenWidth = useScreenWidth();

  const colour = assignedOr(() => category.categoryColor, null);
  const icon = assignedOr(() => category.categoryIcon, null);
  const columns = iconGridColumns(screenWidth);

  const save = async () => {
    ActionFeedback.mediumImpact();
    setSaving(true);
    try {
      // A false result leaves the form open with its entries, and `finally` ends the button's
      // loading state even when the save throws.
      if (await w.saveCategory(controller.current.text)) close();
    } finally {
      setSaving(false);
    }
  };

  const askDelete = () => {
    ActionFeedback.mediumImpact();
    const name = assignedOr(() => category.categoryName, null) ?? '';
    CConfirm.showNoticeConfirm(null, S.current.category_delete_desc(name), {
      titleStr: S.current.category_delete_title(name),
      onConfirm: (dialog: OverlayHandle) => {
        // On success the dialog closes before the page does; a false result leaves both open.
        void w.deleteCategory().then((done) => {
          if (!done) return;
          dialog.close();
          close();
        });
      },
    });
  };

  return (
    <CommonContainerPage
      title={isEdit ? S.current.category_form_title_edit : S.current.category_form_title_new}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={
        isEdit
          ? [
              <IonButton key="delete" data-testid="category-delete" onClick={askDelete}>
                <AppIcon slot="icon-only" icon={trashOutline} />
              </IonButton>,
            ]
          : []
      }
      floatingActionButton={
        <div className="fenu-category-form-button">
          <CButton
            testId="category-save"
            text={isEdit ? S.current.button_title_save : S.current.category_form_btn_add}
            isLoading={saving}
            onPressed={() => void save()}
          />
        </div>
      }
      child={
        <div className="fenu-category-form">
          <div className="fenu-category-form-header">
            <span
              className={`fenu-category-form-badge${colour ? ' fenu-category-form-badge-on' : ''}`}
              style={colour ? { background: `#${colour}` } : undefined}
              data-testid="category-badge"
            >
              {icon ? (
                <TintedIcon icon={categoryIconPath(icon)} size={30} color={colour ? '#fff' : undefined} />
              ) : (
                <span style={{ width: 30, height: 30 }} />
              )}
            </span>
            <div className="fenu-category-form-name">
              <CHintTextFileld
                testId="category-name"
                controller={controller.current}
                label={S.current.category_form_name}
              />
            </div>
          </div>
          <div className="fenu-category-form-section">{S.current.category_form_color}</div>
          <ColourStrip
            tapped={tapped}
            screenWidth={screenWidth}
            onTap={(index) => {
              ActionFeedback.mediumImpact();
              setTapped(index);
              // Runs in the same handler as `setTapped`, so the render that follows already reads
              // the new colour for the badge and the chosen icon's circle.
              category.categoryColor = CATEGORY_COLORS[index];
            }}
          />
          <div className="fenu-category-form-section">{S.current.category_form_icon}</div>
          <div
            className="fenu-category-icon-grid"
            data-testid="icon-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
          >
            {CATEGORY_ICON_NAMES.map((name) => {
              const on = name === icon;
              return (
                <button
                  key={name}
                  type="button"
                  className={`fenu-category-icon-cell${on ? ' fenu-category-icon-cell-on' : ''}`}
                  aria-label={name}
                  aria-pressed={on}
                  data-icon={name}
                  onClick={() => {
                    ActionFeedback.mediumImpact();
                    category.categoryIcon = name;
                    redraw();
                  }}
                >
                  <span
                    className="fenu-category-icon-circle"
                    style={on && colour ? { background: `#${colour}` } : undefined}
                  >
                    <TintedIcon icon={categoryIconPath(name)} size={24} />
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      }
    />
  );
}
