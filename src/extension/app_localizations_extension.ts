import { S } from '../generated/l10n';
import type { PlainTexts } from '../generated/text_catalogue';
import { TRANSLATABLE_KEYS } from './translatable_keys';

const translatable: ReadonlySet<string> = new Set<string>(TRANSLATABLE_KEYS);

/**
 * Run-time key translation. A text that is one of the translatable keys, exactly, becomes that key's
 * text in the active locale (its English default when the active table lacks it); anything else comes
 * back unchanged, so every server message can be passed through it.
 */
export function translate(key: string): string {
  if (!translatable.has(key)) return key;
  const texts: PlainTexts = S.current;
  return texts[key as keyof PlainTexts];
}

export const AppLocalizationsExtension = { translate } as const;
