import { IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../../common/providers/theme_context';
import { frameSandbox, themedAddress } from '../../../route/web_addresses';
import { loadableWebAddress } from '../../../widgets/web_page_address';
import { CommonContainerPage } from '../../base/common_container_page';
import { EmbeddedPageContext } from '../../base/embedded_page';
import { BarBackButton } from '../icons/bar_back_button';
import './web_view_page.css';

export interface WebViewPageProps {
  /** The page's address. */
  url: string;
  /** The title bar's text. */
  title: string;
  /** Set when the page is shown outside the router's stack: the bar's back arrow calls it. */
  onClose?: () => void;
  /** The page follows the app's theme through its address (the web host's own documents). */
  themed?: boolean;
}

/**
 * One web page under a title bar: a thin running progress bar until the page has loaded, then the page
 * alone. Load failures are the frame's own to show.
 */
export function WebViewPage({ url, title, onClose, themed = false }: WebViewPageProps) {
  const { isDark } = useAppTheme();
  const src = loadableWebAddress(themed ? themedAddress(url, isDark) : url);
  const page = (
    <CommonContainerPage
      title={title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      leading={onClose ? <BarBackButton onClick={onClose} /> : undefined}
      // A new address is a new load, with its own progress.
      child={<WebFrame key={src ?? ''} src={src} title={title} />}
    />
  );
  // Outside the router's stack the page draws a plain page frame.
  return onClose ? <EmbeddedPageContext.Provider value={true}>{page}</EmbeddedPageContext.Provider> : page;
}

function WebFrame({ src, title }: { src: string | undefined; title: string }) {
  const [loaded, setLoaded] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className="fenu-web-view" data-testid="web-view-page" data-loaded={loaded}>
      {/* Nothing loads without a web address, so no progress runs either. */}
      {src && !loaded && <IonProgressBar type="indeterminate" className="fenu-web-view-progress" />}
      {src && (
        <iframe
          className="fenu-web-view-frame"
          title={title}
          src={src}
          data-testid="web-view-frame"
          sandbox={frameSandbox(src, window.location.origin)}
          referrerPolicy="no-referrer"
          onLoad={() => {
            // A load that ends after the page was closed changes nothing.
            if (shown.current) setLoaded(true);
          }}
        />
      )}
    </div>
  );
}
