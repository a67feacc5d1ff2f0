/*
 * Mounts the shared widgets in six blocks with fixed demo data, so they can be looked at and
 * driven by hand or by tests. All changing state lives in the one component: callbacks from the
 * buttons, the segment control, the amount field and the draggable list update it, and the new
 * values go back down as props. The press count, the saved amount and the row order with its moves
 * are also printed as plain text beside their controls, which makes the effect of a callback
 * readable without inspecting the widget. Other tap handlers are empty because those widgets are
 * there only to be drawn.
 */
import { cardOutline, settingsOutline, walletOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { CurrencyModel } from '../../model/common/currency_model';
import { applyReorder } from '../../widgets/reorder_index';
import {
  CButton,
  CCategoryIconView,
  CDot,
  CForm,
  type CFormHandle,
  CHintTextFileld,
  CItemView,
  CListTileText,
  CListTileText2,
  CListTileTextSwitch,
  CSegment,
  CTextFormField,
  ListIconTitleDesc,
  ListViewCanDragable,
  NoResultView,
  SearchFilterChip,
} from '../common';
import { AppIcon } from '../common/icons/app_icon';

const CNY = new CurrencyModel('人民币', 'Chinese Yuan', '¥', 'CN', 'CNY', 1);
/**
 * Accepts or rejects the whole new text and never trims it: "12.34" passes, while "12.345" or a
 * pasted "1a2" gives back the previous text. Empty text, "." and "12." must pass too, or the user
 * could not clear the field or type a decimal point on the way to a fraction. A minus sign is
 * refused.
 */
const digitsOnly = (next: string, previous: string) => (/^\d*(\.\d{0,2})?$/.test(next) ? next : previous);

/** Buttons, rows, segments, fields and the small views, each with demo data. */
export function ViewsSection() {
  // Shared by the plain and the loading save button, so the printed number shows whether a press
  // on either one reached its callback.
  const [presses, setPresses] = useState(0);
  // The type allows just 0 and 1 because the control below has two segments; a third segment needs
  // a wider type.
  const [segment, setSegment] = useState<0 | 1>(0);
  // The list reads its length and its row texts from this array, so a drag lasts only if the new
  // order is stored here.
  const [rows, setRows] = useState(['餐饮', '交通', '购物', '居家']);
  // Log of the reported drags, oldest first, printed after the row order.
  const [moves, setMoves] = useState<string[]>([]);
  // Holds the amount as of the last save, not the text being typed: the field writes here from
  // onSaved, so the output stays empty until a save delivers a value.
  const [saved, setSaved] = useState('');
  // Lets the plain button outside the form call save() on it. The ref is null until the form is
  // mounted, hence the optional call there, which then does nothing.
  const form = useRef<CFormHandle>(null);
  return (
    <>
      <div className="fenu-dev-block" data-testid="controls-buttons">
        <CButton text="保存" onPressed={() => setPresses((n) => n + 1)} testId="cbutton-plain" />
        <CButton text="保存" isLoading onPressed={() => setPresses((n) => n + 1)} testId="cbutton-loading" />
        <CButton text="删除账户" isDanger onPressed={() => {}} />
        <CButton text="稍后再说" outlined onPressed={() => {}} />
        <CButton text="绿色按钮" color="#02806b" onPressed={() => {}} />
        <div className="fenu-dev-output" data-testid="cbutton-presses">
          presses: {presses}
        </div>
      </div>
      <div className="fenu-dev-block" data-testid="controls-rows">
        <CListTileText
          icon={<AppIcon icon={settingsOutline} />}
          titleStr="通用设置"
          trailingStr="默认"
          showArrow
          onTap={() => {}}
        />
        <CListTileText2
          icon={<AppIcon icon={walletOutline} />}
          title="默认钱包"
          subtitle="新建的记录记入这个钱包"
          trailing={<span>日常</span>}
          onTap={() => {}}
        />
        <CListTileTextSwitch offText="展开全部" onText="收起" value={false} />
        <ListIconTitleDesc
          icon=""
          title="招商银行"
          desc="尾号 6789"
          trailing={<span>¥12,000</span>}
          onTap={() => {}}
        />
        <ListIconTitleDesc icon="" title="现金" small />
        <CItemView
          currency={CNY}
          data={{
            icon: <CCategoryIconView color="#ff8a3d" icon={<AppIcon icon={cardOutline} />} size={16} />,
            title: '餐饮',
            share: 0.1234,
            count: 3,
            value: -1234.5,
            total: 10004,
            barColor: '#ff8a3d',
            amountColor: 'var(--fenu-danger)',
          }}
        />
        <CItemView
          currency={CNY}
          data={{
            icon: <CCategoryIconView color="#3d8bff" icon={<AppIcon icon={walletOutline} />} size={16} />,
            title: '工资',
            count: 1,
            value: 8000,
            total: 8000,
          }}
        />
      </div>
      <div className="fenu-dev-block fenu-dev-padded" data-testid="controls-segments">
        <CSegment
          index={segment}
          onValueChanged={setSegment}
          segments={[
            { title: '¥3,210.5', subtitle: '支出', color: 'var(--fenu-danger)' },
            { title: '¥8,000', subtitle: '收入', color: 'var(--fenu-main-blue-link)' },
          ]}
        />
        <div className="fenu-dev-inline">
          <CDot color="#fe5252" />
          <CDot color="#02b99a" size={10} />
          <CCategoryIconView color="#7a5cff" icon={<AppIcon icon={cardOutline} />} />
          <SearchFilterChip text="本月" onTap={() => {}} />
          <SearchFilterChip text="餐饮 · 交通" onTap={() => {}} />
        </div>
      </div>
      <div className="fenu-dev-block" data-testid="controls-fields">
        <CHintTextFileld label="邮箱" hint="请输入邮箱" />
        <CHintTextFileld label="密码" hint="请输入密码" obscure />
        <CForm ref={form}>
          <CTextFormField
            leading={<AppIcon icon={walletOutline} />}
            labelText="金额"
            inputFormatters={[digitsOnly]}
            onSaved={(text) => setSaved(text)}
            testId="form-amount"
          />
          <CTextFormField
            labelText="备注"
            keyboardType="text"
            initialValue="午餐"
            disable
            showArrow
            trailing={<span>改</span>}
          />
        </CForm>
        <div className="fenu-dev-row">
          <button type="button" onClick={() => form.current?.save()}>
            save form
          </button>
        </div>
        <div className="fenu-dev-output" data-testid="form-saved">
          saved: {saved}
        </div>
      </div>
      <div className="fenu-dev-block" data-testid="controls-reorder">
        <ListViewCanDragable
          isDragable
          shrinkWrap
          itemCount={rows.length}
          itemBuilder={(i) => <div className="fenu-dev-drag-row">{rows[i]}</div>}
          onReorder={(from, to) => {
            // Records the two indexes exactly as the list reported them, before applyReorder
            // interprets them, so a wrong order can be traced either to the reported move or to
            // the way it was applied.
            setMoves((m) => [...m, `${from}->${to}`]);
            // Works from the latest rows rather than those of the render that created this
            // callback, so two moves in quick succession build on each other.
            setRows((r) => applyReorder(r, from, to));
          }}
          testId="drag-list"
        />
        <div className="fenu-dev-output" data-testid="drag-moves">
          {rows.join(',')} {moves.join(' ')}
        </div>
      </div>
      <div className="fenu-dev-block">
        <NoResultView
          config={{
            iconPath: 'illustrator/illustrator_cashflow',
            title: '还没有记录',
            desc: '点击下方按钮记下第一笔',
            btnTitle: '',
            secondBtnTitle: '',
          }}
        />
      </div>
    </>
  );
}
