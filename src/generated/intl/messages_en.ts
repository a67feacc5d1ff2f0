import table from '../../assets/i18n/en.json';
import { textArgumentCount } from '../text_keys';
import { MessageLookup } from './message_lookup';

let instance: MessageLookup | undefined;

/** The English table, built on first use. */
export function englishMessages(): MessageLookup {
  instance ??= new MessageLookup('en', table, textArgumentCount);
  return instance;
}
