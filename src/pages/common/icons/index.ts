export type { IconEntry, IconSection } from '../../../widgets/icon_table';
export { BarBackButton } from './bar_back_button';
export { IconListPage, type IconListPageProps } from './icon_list_page';
export { LogoIcon, type LogoIconProps } from './logo_icon';
export { SettingIcon } from './setting_icon';
