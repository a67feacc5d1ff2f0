import type { ComponentType, ReactNode } from 'react';
import type { SyncType } from '../common/utils/enums';
import { PlaceholderPage } from '../pages/base/placeholder_page';
import { WelcomeStandIn } from '../pages/base/welcome_stand_in';
import { WebViewPage } from '../pages/common/web';
import { InitUserInfoPage } from '../pages/user/init_user_info_page';
import { Login } from '../pages/user/login_page';
import { RegisterPage } from '../pages/user/register_page';
import { ResetPasswordPage } from '../pages/user/reset_password_page';
import type { RouteArgs } from './route_table';

/** What a page builder gets: the page's title in the route table and its arguments from the route. */
export interface RoutePageProps {
  title: string;
  args: RouteArgs;
  /** The page's own pop. */
  close: () => void;
}

/**
 * The screens of the route table by page name. A page whose screen is not in this build shows the page
 * container with the route's title and its empty state; a screen replaces it by its entry here.
 */
export const ROUTE_PAGES: Partial<Record<string, ComponentType<RoutePageProps>>> = {
  InitUserInfoPage: ({ args, close }) => (
    <InitUserInfoPage syncType={args.syncType as SyncType} onPop={close} />
  ),
  Login: ({ args }) => <Login fullscreenDialog={args.fullscreenDialog !== false} />,
  RegisterPage: ({ args }) => <RegisterPage fullscreenDialog={args.fullscreenDialog === true} />,
  ResetPasswordPage: () => <ResetPasswordPage />,
  WelcomePage: ({ args }) => <WelcomeStandIn isFirstStart={args.isFirstStart === true} />,
  WebViewPage: ({ args }) => <WebViewPage url={String(args.url)} title={String(args.title)} />,
};

export function renderRoutePage(page: string, props: RoutePageProps): ReactNode {
  const Page = ROUTE_PAGES[page];
  return Page ? <Page {...props} /> : <PlaceholderPage title={props.title} />;
}
