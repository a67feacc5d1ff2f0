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
        title: '即将上线',
        desc: detail ?? '这个页面还在建设中，敬请期待',
        btnTitle: '',
        secondBtnTitle: '',
      }}
    />
  );
}
