import { backspaceOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { S } from '../../../generated/l10n';
import {
  actionOfKey,
  applyKey,
  type CalculateResult,
  calculateResult,
  editInputList,
  inputList,
  KEY_DELETE,
  KEY_MORE,
  KEY_REMOVE,
  KEY_SAVE,
  type KeypadAction,
  tokensOfAmountText,
} from '../../../widgets/amount_keypad';
import { AppIcon } from '../icons/app_icon';

export interface NumberKeyboardProps {
  /** The amount to start from, plain decimal text ("0", "12.5"); read once, at creation. */
  amountText: string;
  onChanged: (result: CalculateResult) => void;
  /** The three wide keys; `successCallback` empties the keypad. */
  onAction: (word: KeypadAction, successCallback: () => void) => unknown;
  /** The edit layout ("删除" in place of "再记"); read once, at creation. */
  isEdit?: boolean;
}

function keyLabel(key: string): string {
  switch (key) {
    case KEY_MORE:
      return S.current.keypad_more;
    case KEY_SAVE:
      return S.current.keypad_save;
    case KEY_REMOVE:
      return S.current.button_title_delete;
    default:
      return key;
  }
}

/**
 * The amount keypad: 16 keys, 4 a row. It builds the amount expression token by token and reports it
 * after every key; the wide keys go to `onAction` and then empty the keypad.
 */
export function NumberKeyboard({ amountText, onChanged, onAction, isEdit = false }: NumberKeyboardProps) {
  const tokens = useRef<string[] | null>(null);
  tokens.current ??= tokensOfAmountText(amountText);
  const [layout] = useState(() => (isEdit ? editInputList : inputList));
  const [, redraw] = useState(0);

  const clear = () => {
    tokens.current?.splice(0);
    redraw((n) => n + 1);
  };

  const tap = (key: string) => {
    ActionFeedback.mediumImpact();
    const list = tokens.current as string[];
    const action = actionOfKey(key);
    if (action !== null) {
      onAction(action, clear);
      clear();
      return;
    }
    applyKey(list, key);
    onChanged(calculateResult(list));
  };

  return (
    <div className="fenu-keypad" data-testid="number-keyboard">
      {layout.map((key) => {
        const role =
          key === KEY_SAVE ? 'save' : key === KEY_REMOVE ? 'remove' : actionOfKey(key) ? 'wide' : 'key';
        return (
          <button
            key={key}
            type="button"
            className={`fenu-keypad-key fenu-keypad-${role}`}
            // Not "删除": in the edit layout that is the key that deletes the record.
            aria-label={key === KEY_DELETE ? S.current.keypad_backspace : keyLabel(key)}
            onClick={() => tap(key)}
          >
            {key === KEY_DELETE ? <AppIcon icon={backspaceOutline} /> : keyLabel(key)}
          </button>
        );
      })}
    </div>
  );
}
