export type { CItemViewData } from '../../../widgets/item_view_data';
export { amountFieldText, amountInputFormatter } from './amount_input';
export { AssetImage, assetUrl } from './asset_image';
export { CButton, type CButtonProps } from './c_button';
export { CItemView } from './c_item_view';
export { CSegment, CSegmentedView, type CSegmentItem } from './c_segment';
export { FieldWithCurrency } from './field_with_currency';
export {
  CListTileText,
  CListTileText2,
  CListTileTextSwitch,
  ListIconTitleDesc,
} from './list_tiles';
export { ListViewCanDragable } from './list_view_can_dragable';
export { RowHit } from './row_hit';
export {
  CCategoryIconView,
  CDot,
  NoResultView,
  RightArrow,
  SearchFilterChip,
  TintedIcon,
} from './small_views';
export {
  CForm,
  type CFormHandle,
  CHintTextFileld,
  CTextFormField,
  type KeyboardType,
  type TextFieldController,
  type TextInputFormatter,
} from './text_fields';
