import table from '../../assets/i18n/zh-Hans.json';
import { textArgumentCount } from '../text_keys';
import { MessageLookup } from './message_lookup';

let instance: MessageLookup | undefined;

/** The simplified Chinese table, built on first use. */
export function simplifiedChineseMessages(): MessageLookup {
  instance ??= new MessageLookup('zh_Hans_CN', table, textArgumentCount);
  return instance;
}
