export { LabelManagePage } from './label_manage_page';
export { openTagList, TagList } from './tag_list';
