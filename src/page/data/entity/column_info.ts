import { f, record, type JsonRecord, type RecordCtor } from '../../../base/json/record';

interface ColumnNode extends JsonRecord {
  children: ColumnNode[] | null;
}

// A column's children are columns: the table reaches the class through this late-bound slot.
let columnCtor: RecordCtor<ColumnNode> | null = null;

/** One column, or one bottom tab of the main frame (kept in the store under "bottom_bar"). */
export class ColumnInfo extends record('ColumnInfo', {
  allowShare: f.int('allow_share'),
  catId: f.int('cat_id', null),
  children: f.records('children', () => columnCtor!),
  image: f.text('image', null),
  catDesc: f.text('cat_desc'),
  logo: f.text('logo', null),
  openType: f.int('open_type', null),
  openValue: f.text('open_value', null),
  orderId: f.int('order_id', null),
  catPid: f.int('cat_pid', null),
  title: f.text('title', null),
  navImage: f.text('nav_image'),
  barImage: f.text('bar_image'),
  tabImage: f.text('tab_image'),
  topImage: f.text('top_image'),
  defaultColor: f.text('default_color'),
  selectColor: f.text('select_color'),
  navLogo: f.text('nav_logo'),
}) {
  declare children: ColumnInfo[] | null;
}
columnCtor = ColumnInfo;
