/**
 * The categories every new user starts with, so that a first expense can be recorded right after
 * sign-up. Icons are names of the category form's icon table and colours entries of its colour strip, so
 * the starter set looks like categories the user made.
 */
export interface StarterCategory {
  c_name: string;
  /** 0 expense, 1 income. */
  c_type: 0 | 1;
  c_icon: string;
  c_color: string;
}

export const STARTER_CATEGORIES: readonly StarterCategory[] = [
  { c_name: '餐饮', c_type: 0, c_icon: 'food', c_color: 'DE8037' },
  { c_name: '交通', c_type: 0, c_icon: 'bus', c_color: '1A94CB' },
  { c_name: '购物', c_type: 0, c_icon: 'cart', c_color: 'F4534B' },
  { c_name: '居住', c_type: 0, c_icon: 'home', c_color: 'B37B55' },
  { c_name: '娱乐', c_type: 0, c_icon: 'game', c_color: '7945CF' },
  { c_name: '医疗', c_type: 0, c_icon: 'health', c_color: 'E56174' },
  { c_name: '教育', c_type: 0, c_icon: 'book', c_color: '3E74AA' },
  { c_name: '其他', c_type: 0, c_icon: 'tag', c_color: '67686A' },
  { c_name: '工资', c_type: 1, c_icon: 'cash', c_color: '1FB173' },
  { c_name: '奖金', c_type: 1, c_icon: 'redbag', c_color: 'FEA202' },
  { c_name: '理财', c_type: 1, c_icon: 'coins', c_color: '1AADCE' },
  { c_name: '其他', c_type: 1, c_icon: 'tag', c_color: '6C6F8A' },
];
