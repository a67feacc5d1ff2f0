import type { ReorderEndCustomEvent } from '@ionic/core';
import { IonItem, IonList, IonReorder, IonReorderGroup } from '@ionic/react';
import type { ReactNode } from 'react';
import { reorderNewIndex } from '../../../widgets/reorder_index';
import './controls.css';

export interface ListViewCanDragableProps {
  isDragable: boolean;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * A move from `oldIndex` to `newIndex`, the new index counted before the moved row is taken out (a
   * move down by one gives old + 2). The caller reorders its own list; the view keeps the order it is given.
   */
  onReorder?: (oldIndex: number, newIndex: number) => void;
  /** As tall as its rows instead of filling and scrolling its box. */
  shrinkWrap?: boolean;
  testId?: string;
}

/** A list whose rows move by their drag handles while `isDragable`; otherwise a plain list. */
export function ListViewCanDragable({
  isDragable,
  itemCount,
  itemBuilder,
  onReorder,
  shrinkWrap = false,
  testId,
}: ListViewCanDragableProps) {
  const rows = Array.from({ length: itemCount }, (_, index) => index);
  return (
    <IonList
      className={`fenu-drag-list${shrinkWrap ? '' : ' fenu-drag-list-scroll'}`}
      // A list that scrolls by itself takes the focus, so that the keyboard can scroll it too.
      tabIndex={shrinkWrap ? undefined : 0}
      lines="none"
      data-testid={testId}
    >
      <IonReorderGroup
        disabled={!isDragable}
        onIonReorderEnd={(event: ReorderEndCustomEvent) => {
          const { from, to } = event.detail;
          // The caller's list gives the new order; the group only puts its rows back.
          event.detail.complete(false);
          if (from !== to) onReorder?.(from, reorderNewIndex(from, to));
        }}
      >
        {rows.map((index) => (
          <IonItem key={index} className="fenu-drag-row">
            <div className="fenu-drag-row-content">{itemBuilder(index)}</div>
            {isDragable && <IonReorder slot="end" />}
          </IonItem>
        ))}
      </IonReorderGroup>
    </IonList>
  );
}
