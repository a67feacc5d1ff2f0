/*
 * Checks how the feedback page leads to social profiles and to WeChat. A fake launcher decides
 * which addresses can be opened and records those that were, so the choice between app and web
 * shows in its list. The WeChat button works in two steps, and the caller passes in whether the
 * first has already happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { openProfile, profileAddresses, wechatButton } from '../../../src/pages/setting/feedback_work';
import type { UrlLauncherPort } from '../../../src/platform/url_launcher';

/**
 * Without the app installed only https addresses count as launchable, which is what forces the
 * fallback to the web profile.
 */
function launcher(installed: boolean): UrlLauncherPort & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunchUrl: async (url) => installed || url.startsWith('https://'),
    launchUrl: async (url) => {
      opened.push(url);
      return true;
    },
  };
}

describe('feedback links', () => {
  it.each([
    ['feedbackRedbook', 'xhsdiscover://user/fenu', 'https://www.xiaohongshu.com/user/profile/fenu'],
    ['feedbackTwitter', 'twitter://user?screen_name=fenu', 'https://x.com/fenu'],
    ['feedbackWeibo', 'sinaweibo://userinfo?uid=fenu', 'https://weibo.com/u/fenu'],
  ] as const)('%s opens the app when it is there, else the web profile', async (action, app, web) => {
    expect(profileAddresses(action)).toEqual({ app, web });
    const withApp = launcher(true);
    await openProfile(action, withApp);
    expect(withApp.opened).toEqual([app]);
    const without = launcher(false);
    await openProfile(action, without);
    expect(without.opened).toEqual([web]);
  });

  it('WeChat: the first tap copies the ID, the next opens WeChat or says to open it by hand', async () => {
    const copy = vi.fn(async () => {});
    const toast = vi.fn();
    const close = vi.fn();
    const texts = { copied: 'copied', manual: 'manual' };
    // The flag false means the ID has not been copied yet, so this tap copies and does not try to
    // open anything.
    await wechatButton(false, { copy, launcher: launcher(false), toast, close, texts });
    expect(copy).toHaveBeenCalledWith('fenu');
    expect(toast).toHaveBeenLastCalledWith('copied');
    await wechatButton(true, { copy, launcher: launcher(false), toast, close, texts });
    expect(toast).toHaveBeenLastCalledWith('manual');
    // Neither copying nor the manual hint closes the dialog, as the user still has to read the
    // text.
    expect(close).not.toHaveBeenCalled();
    const installed = launcher(true);
    await wechatButton(true, { copy, launcher: installed, toast, close, texts });
    expect(installed.opened).toEqual(['weixin://']);
    expect(close).toHaveBeenCalledTimes(1);
    // Counted over all three taps: later taps must not copy again.
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
