import type { UrlLauncherPort } from '../../platform/url_launcher';

/**
 * The app's profiles on the social networks and the support WeChat ID: settings of the deployment
 * (`VITE_FENU_XHS_ID`, `VITE_FENU_X_HANDLE`, `VITE_FENU_WEIBO_UID`, `VITE_FENU_WECHAT_ID`).
 */
function setting(name: string, fallback: string): string {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  return viteEnv?.[name] || fallback;
}

export const FeedbackSettings = {
  xiaohongshuId: () => setting('VITE_FENU_XHS_ID', 'fenu'),
  xHandle: () => setting('VITE_FENU_X_HANDLE', 'fenu'),
  weiboUid: () => setting('VITE_FENU_WEIBO_UID', 'fenu'),
  wechatId: () => setting('VITE_FENU_WECHAT_ID', 'fenu'),
};

export type FeedbackAction =
  'featureRequestSegue' | 'feedbackWeixin' | 'feedbackTwitter' | 'feedbackRedbook' | 'feedbackWeibo';

/** A profile in the network's own app, and its web page for when the app is missing. */
export function profileAddresses(action: FeedbackAction): { app: string; web: string } | undefined {
  const q = encodeURIComponent;
  switch (action) {
    case 'feedbackRedbook': {
      const id = FeedbackSettings.xiaohongshuId();
      return { app: `xhsdiscover://user/${q(id)}`, web: `https://www.xiaohongshu.com/user/profile/${q(id)}` };
    }
    case 'feedbackTwitter': {
      const handle = FeedbackSettings.xHandle();
      return { app: `twitter://user?screen_name=${q(handle)}`, web: `https://x.com/${q(handle)}` };
    }
    case 'feedbackWeibo': {
      const uid = FeedbackSettings.weiboUid();
      return { app: `sinaweibo://userinfo?uid=${q(uid)}`, web: `https://weibo.com/u/${q(uid)}` };
    }
    default:
      return undefined;
  }
}

/** Opens a profile in its app when the device can, else its web page; a failure is not shown. */
export async function openProfile(action: FeedbackAction, launcher: UrlLauncherPort): Promise<void> {
  const target = profileAddresses(action);
  if (!target) return;
  try {
    if (await launcher.canLaunchUrl(target.app)) await launcher.launchUrl(target.app);
    else await launcher.launchUrl(target.web);
  } catch (error) {
    console.log('The profile could not be opened', error instanceof Error ? error.message : error);
  }
}

/** The WeChat sheet's button: first copies the ID, then opens WeChat or says to open it by hand. */
export async function wechatButton(
  copied: boolean,
  ports: {
    copy: (text: string) => Promise<void>;
    launcher: UrlLauncherPort;
    toast: (text: string) => void;
    close: () => void;
    texts: { copied: string; manual: string };
  },
): Promise<boolean> {
  if (!copied) {
    await ports.copy(FeedbackSettings.wechatId());
    ports.toast(ports.texts.copied);
    return true;
  }
  if (await ports.launcher.canLaunchUrl('weixin://')) {
    await ports.launcher.launchUrl('weixin://');
    ports.close();
  } else {
    ports.toast(ports.texts.manual);
  }
  return true;
}
