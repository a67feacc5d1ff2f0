/*
 * Draws the sections listed in CONTROL_SECTIONS one below another, with a light and dark switch on
 * top. The list supplies the id, title and component of a section, so adding one there is enough
 * to make it appear here, and its id also serves as the filter value and as part of the test id.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppTheme } from '../../common/providers/theme_context';
import { CONTROL_SECTIONS } from './controls_sections';
import './controls_page.css';

/**
 * A development page that mounts every common control, for looking at them in both themes and for the
 * browser tests. Only builds with VITE_FENU_DEV_PAGES=1 have its route. `?only=<id>` shows one section.
 */
export function ControlsPage() {
  // The switch holds no state of its own: it shows isDark and sends a change to the provider.
  const { isDark, provider } = useAppTheme();
  const only = new URLSearchParams(useLocation().search).get('only');
  // The match is exact. A missing or empty `only` shows all sections, while an unknown id leaves
  // the page with just the theme switch.
  const sections = only ? CONTROL_SECTIONS.filter((s) => s.id === only) : CONTROL_SECTIONS;
  return (
    <IonPage data-testid="controls-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Controls</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fenu-dev-theme">
          <IonSegment
            value={isDark ? 'dark' : 'light'}
            onIonChange={(e) => void provider.updateThemeMode(String(e.detail.value))}
          >
            <IonSegmentButton value="light" data-testid="controls-theme-light">
              Light
            </IonSegmentButton>
            <IonSegmentButton value="dark" data-testid="controls-theme-dark">
              Dark
            </IonSegmentButton>
          </IonSegment>
        </div>
        {sections.map(({ id, title, Component }) => (
          <section key={id} className="fenu-dev-section" data-testid={`controls-${id}`}>
            <h2 className="fenu-dev-section-title">{title}</h2>
            <Component />
          </section>
        ))}
      </IonContent>
    </IonPage>
  );
}
