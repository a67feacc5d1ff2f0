import table from '../../assets/i18n/zh-Hant.json';
import { textArgumentCount } from '../text_keys';
import { MessageLookup } from './message_lookup';

let instance: MessageLookup | undefined;

/** The traditional Chinese table, built on first use. */
export function traditionalChineseMessages(): MessageLookup {
  instance ??= new MessageLookup('zh_Hant_CN', table, textArgumentCount);
  return instance;
}
