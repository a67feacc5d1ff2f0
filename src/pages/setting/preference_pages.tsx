/*
 * Holds three preference pages: the tab bar editor, the choice of gain and loss colors, and the
 * theme choice. The editor loads its lists from the shared preferences, keeps every drag in local
 * state and writes only when the save button is tapped. The other two act on the tap itself, one
 * through the preferences, the event bus and the Redux store, the other through the theme
 * provider.
 */
import type { ReorderEndCustomEvent } from '@ionic/core';
import { IonButton, IonCheckbox, IonItem, IonList, IonReorder, IonReorderGroup } from '@ionic/react';
import { checkmarkDone, contrastOutline, moonOutline, sunnyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../common/providers/store_hooks';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { UserColorMode } from '../../common/utils/enums';
import { eventBus } from '../../event_bus/event_bus';
import { ChangeLaunchScreenEvent, UserColorModeEventAction } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import { CSeletListDataModel } from '../../model/common/c_selet_list_data_model';
import { UserColorModeAction } from '../../redux/actions';
import { reorderNewIndex } from '../../widgets/reorder_index';
import { CommonContainerPage } from '../base/common_container_page';
import { CSelectListWidget, RowHit, SettingIcon } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import {
  canDragRow,
  dividerOf,
  loadTabBarLists,
  moveTabBarRow,
  type SortListItemData,
  tabBarListsToSave,
  tabBarRows,
} from './setting_work';
import './setting.css';

/** "自定义底部标签栏": which tools the tab bar shows, in which order; saved by the bar's button. */
export function ChangeLaunchScreenPage({ close }: { close: () => void }) {
  // One flat list holds the section headers and the tools together, so a drag position is directly
  // an index into it. It is empty until the preferences have loaded.
  const [rows, setRows] = useState<SortListItemData[]>([]);
  // Turns further taps on the save button away while the writes are running.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // The preferences may become ready after the page has gone. The cleanup clears this flag, and
    // the late result is then dropped.
    let live = true;
    void SharedPreferencesUtils.getInstance().then(() => {
      if (!live) return;
      // The lists are read only once `getInstance()` has resolved, since the getters themselves
      // return without waiting.
      const lists = loadTabBarLists(
        SharedPreferencesUtils.getStringList('userTabbarOrder'),
        SharedPreferencesUtils.getStringList('userHiddenApplication'),
      );
      setRows(tabBarRows(lists.visible, lists.hidden));
    });
    return () => {
      live = false;
    };
  }, []);

  // Derived again on each render, because a drag can change which rows lie on either side of it.
  const divider = dividerOf(rows);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // Splits the flat list back into the two stored ones, the reverse of what loading does with
    // `tabBarRows`.
    const { visible, hidden } = tabBarListsToSave(rows);
    await SharedPreferencesUtils.putStringList('userTabbarOrder', visible);
    await SharedPreferencesUtils.putStringList('userHiddenApplication', hidden);
    // Each save sets this index back to 0, whatever it held before.
    await SharedPreferencesUtils.putInt('UserDefaultLaunchScreenIndex', 0);
    // Fired after all three writes have finished, so a listener that reads the preferences finds
    // the new lists. Closing comes last.
    eventBus.fire(new ChangeLaunchScreenEvent(true));
    close();
  };

  return (
    <CommonContainerPage
      title={S.current.tab_bar_page_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[
        <IonButton key="save" onClick={() => void save()} data-testid="tab-bar-save" aria-label="save">
          <AppIcon slot="icon-only" icon={checkmarkDone} />
        </IonButton>,
      ]}
      child={
        <IonList lines="none" className="fenu-tab-bar-editor" data-testid="tab-bar-editor">
          <IonReorderGroup
            disabled={false}
            onIonReorderEnd={(event: ReorderEndCustomEvent) => {
              const { from, to } = event.detail;
              // Ionic waits for this call to end the drag. Passing false stops it from moving the
              // DOM node itself; React owns the order and draws it from `rows`, and a second move
              // by Ionic would put the two out of step.
              event.detail.complete(false);
              // The drop position is turned into a list index before the move. The updater form
              // works on the latest rows, and a drop at the starting place changes nothing.
              if (from !== to) setRows((before) => moveTabBarRow(before, from, reorderNewIndex(from, to)));
            }}
          >
            {rows.map((row, position) =>
              row.isTool ? (
                <IonItem key={row.index} className="fenu-tab-bar-tool" data-tool={row.index}>
                  <span slot="start" className="fenu-tab-bar-icon">
                    <SettingIcon name={row.iconName ?? ''} />
                  </span>
                  <span className="fenu-tab-bar-title">{row.title}</span>
                  {canDragRow(divider, position) && <IonReorder slot="end" />}
                </IonItem>
              ) : (
                <IonItem key={`h-${row.title}`} className="fenu-sort-header-item">
                  <span className="fenu-sort-header">{row.title}</span>
                </IonItem>
              ),
            )}
          </IonReorderGroup>
        </IonList>
      }
    />
  );
}

/** "收支(涨跌)颜色": west (green up) or east (red up), applied at once. */
export function SetColorPage() {
  // The store holds the shown choice, so the page keeps no state of its own and follows a change
  // made elsewhere.
  const mode = useAppSelector((state) => state.userColorMode);
  const dispatch = useAppDispatch();
  const s = S.current;
  const rows = [
    new CSeletListDataModel(UserColorMode.west, s.title_color_mode_west, s.color_mode_west_desc, ''),
    new CSeletListDataModel(UserColorMode.east, s.title_color_mode_east, s.color_mode_east_desc, ''),
  ];
  return (
    <CommonContainerPage
      title={s.setting_item_color_mode}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div data-testid="set-color-page">
          <CSelectListWidget
            key={mode}
            initialValue={[mode]}
            list={rows}
            onChanged={(value) => {
              // The choice is stored first, then announced on the event bus, then dispatched. The
              // dispatch changes `mode`, which is also the list's key, so the list is mounted anew
              // with the new value as its initial one.
              const next = UserColorMode.fromValue(value);
              SpManager.putUserColorModel(next);
              eventBus.fire(new UserColorModeEventAction(next));
              dispatch(UserColorModeAction(next));
            }}
          />
        </div>
      }
    />
  );
}

/**
 * The values are the mode texts passed to the theme provider. Titles are functions, so they are
 * looked up when the page renders.
 */
const THEME_ROWS = [
  { value: 'system', icon: contrastOutline, title: () => S.current.theme_mode_system },
  { value: 'light', icon: sunnyOutline, title: () => S.current.appearance_mode_light },
  { value: 'dark', icon: moonOutline, title: () => S.current.appearance_mode_dark },
];

/** "主题设置": follow the system, light or dark. */
export function ThemeSettingPage() {
  const { provider } = useAppTheme();
  // Any text other than light or dark counts as system, so exactly one row is checked.
  const current =
    provider.modeText === 'light' || provider.modeText === 'dark' ? provider.modeText : 'system';
  const choose = (value: string, haptic: boolean) => {
    // The vibration depends only on where the tap landed: the wide row target asks for it, the
    // check box does not. It comes even when the row is already chosen, while the provider is
    // called only for a real change.
    if (haptic) ActionFeedback.mediumImpact();
    if (value !== current) void provider.updateThemeMode(value);
  };
  return (
    <CommonContainerPage
      title={S.current.setting_item_appearance}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-theme-list" data-testid="theme-page">
          {THEME_ROWS.map((row) => (
            // The check box is the row's control; the rest of the row is a wider target for a finger,
            // beside it rather than around it.
            <div key={row.value} className="fenu-theme-row" data-value={row.value}>
              <RowHit onTap={() => choose(row.value, true)} />
              <AppIcon icon={row.icon} />
              <span className="fenu-theme-title">{row.title()}</span>
              <IonCheckbox
                checked={current === row.value}
                aria-label={row.title()}
                onClick={(e) => {
                  // Ends the click at the check box, so no handler further up reacts to the same
                  // tap.
                  e.stopPropagation();
                  choose(row.value, false);
                }}
              />
            </div>
          ))}
        </div>
      }
    />
  );
}
