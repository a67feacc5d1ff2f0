/**
 * Locale names as the message tables know them ("en", "zh_Hans_CN": language, script and country
 * joined by "_") and the process-wide default locale that text lookups and formats use.
 */

/** Turns a locale name into the canonical form: language, "_", then the rest (upper-cased when short). */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const sep = separatorIndex(name);
  if (sep < 0) return name;
  let rest = name.substring(sep + 1);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, sep)}_${rest}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  const sep = separatorIndex(name);
  return (sep < 0 ? name : name.substring(0, sep)).toLowerCase();
}

/** A separator counts only right after a two- or three-letter language code. */
function separatorIndex(name: string): number {
  for (const at of [2, 3]) {
    const ch = name[at];
    if (ch === '-' || ch === '_') return at;
  }
  return -1;
}

// Language codes that were renamed; a table registered under either spelling matches both.
const RENAMED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
  tl: 'fil',
  fil: 'tl',
  no: 'nb',
  nb: 'no',
};

function renamedLocale(name: string): string {
  const sep = separatorIndex(name);
  const language = sep < 0 ? name : name.substring(0, sep);
  const other = RENAMED_LANGUAGES[language.toLowerCase()];
  if (!other) return name;
  return sep < 0 ? other : other + name.substring(sep);
}

/**
 * Finds the name under which something exists for a locale: the name itself, else its canonical form,
 * its short form, and the renamed-language spellings of these, in that order.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  for (const candidate of [
    canonical,
    short,
    renamedLocale(name),
    renamedLocale(canonical),
    renamedLocale(short),
  ]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

let defaultLocaleName: string | undefined;

/** The default locale name; the first read before any load settles on "en_US". */
export function getDefaultLocale(): string {
  if (defaultLocaleName === undefined) defaultLocaleName = 'en_US';
  return defaultLocaleName;
}

export function setDefaultLocale(name: string): void {
  defaultLocaleName = name;
}

/**
 * The default locale as a BCP 47 tag for `Intl` formats made without a locale of their own
 * ("zh_Hans_CN" gives "zh-Hans-CN").
 */
export function defaultLocaleTag(): string {
  return getDefaultLocale().replace(/_/g, '-');
}
