import { S } from '../../generated/l10n';
import { CommonContainerPage } from './common_container_page';

/**
 * A page whose screen is not in this build yet: the page container with the route's title and its
 * empty state.
 */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <CommonContainerPage
      title={title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={true}
      actions={[]}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_help',
        title: S.current.placeholder_page_title,
        desc: detail ?? S.current.placeholder_page_desc,
        btnTitle: '',
        secondBtnTitle: '',
      }}
    />
  );
}
