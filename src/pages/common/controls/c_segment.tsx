import { IonSegment, IonSegmentButton } from '@ionic/react';
import './controls.css';

export interface CSegmentItem {
  /** The bold first line (an amount). */
  title: string;
  /** The small second line. */
  subtitle: string;
  color: string;
}

/** A two-line segment label: the bold line in `color` when selected, both lines grey otherwise. */
export function CSegmentedView({ title, subtitle, color, selected }: CSegmentItem & { selected: boolean }) {
  return (
    <span className={`fenu-segmented${selected ? ' fenu-segmented-selected' : ''}`}>
      <span className="fenu-segmented-title" style={selected ? { color } : undefined}>
        {title}
      </span>
      <span className="fenu-segmented-subtitle">{subtitle}</span>
    </span>
  );
}

/** The sliding two-segment control; choosing a segment reports 0 or 1. */
export function CSegment({
  index,
  onValueChanged,
  segments,
}: {
  index: 0 | 1;
  onValueChanged: (index: 0 | 1) => void;
  segments: readonly [CSegmentItem, CSegmentItem];
}) {
  return (
    <IonSegment
      className="fenu-segment"
      value={String(index)}
      onIonChange={(e) => {
        const next = e.detail.value === '1' ? 1 : 0;
        if (next !== index) onValueChanged(next);
      }}
    >
      {segments.map((segment, i) => (
        <IonSegmentButton key={String(i)} value={String(i)} className="fenu-segment-button">
          <CSegmentedView {...segment} selected={i === index} />
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
