import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

type IonIconProps = ComponentProps<typeof IonIcon>;

export interface AppIconProps extends Omit<IonIconProps, 'aria-label' | 'aria-hidden' | 'role'> {
  /**
   * What the icon says, from the catalogue, for an icon that carries meaning on its own. Without it the
   * icon is decoration (a row's chevron, the picture beside a named control) and stays silent.
   */
  label?: string;
}

/**
 * Every icon of the app. Ionic draws each one as an image, which a screen reader announces without a name
 * unless it is hidden or named; so an icon is hidden unless it is given its name here.
 */
export function AppIcon({ label, ...props }: AppIconProps) {
  if (label) return <IonIcon {...props} role="img" aria-label={label} />;
  return <IonIcon {...props} aria-hidden="true" />;
}
