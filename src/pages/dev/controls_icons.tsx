import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { ImageUtils } from '../../common/utils/image_utils';
import { type IconEntry, IconListPage, LogoIcon } from '../common';

const SAMPLES = ['logo_alipay', 'logo_wechat', 'logo_icbc', 'logo_PSN', 'logo_airline_cz', 'people_3'];

/** Logos at the sizes the screens use, and the icon picker opened as a full-screen page. */
export function IconsSection() {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<{ n: number; entry: IconEntry }[]>([]);
  // Every tap is logged; the page stays open until its back arrow, so several taps can be seen.
  const onSelect = (entry: IconEntry) => setPicked((list) => [...list, { n: list.length, entry }]);
  return (
    <>
      <div className="fenu-dev-row fenu-dev-logos" data-testid="controls-logos">
        {SAMPLES.map((name) => (
          <LogoIcon key={name} icon={name} size={34} />
        ))}
        <LogoIcon icon={ImageUtils.getImagePath('logo_bank')} size={26} round />
        <LogoIcon icon="logo_no_such_brand" size={26} round />
      </div>
      <div className="fenu-dev-row">
        <button type="button" onClick={() => setOpen(true)}>
          icon picker
        </button>
      </div>
      <div className="fenu-dev-output" data-testid="controls-icons-log">
        {picked.map(({ n, entry }) => (
          <div key={n}>
            picked: {entry.icon} ({entry.title})
          </div>
        ))}
      </div>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IconListPage onSelect={onSelect} onClose={() => setOpen(false)} />
      </IonModal>
    </>
  );
}
