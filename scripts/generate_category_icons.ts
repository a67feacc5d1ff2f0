/**
 * Writes the category icons the app draws for itself: one SVG per name of the category form's icon table
 * into public/lib/assets/img/category/ (as ic_c_<name>.svg), where the build serves them. Run with
 * `npx tsx scripts/generate_category_icons.ts` after changing the table or a glyph, and commit the output
 * with the change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATEGORY_ICON_NAMES } from '../src/widgets/category_form_tables';
import { categoryIconSvg } from '../src/widgets/category_glyphs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/lib/assets/img/category');
mkdirSync(outDir, { recursive: true });

const names = new Set([...CATEGORY_ICON_NAMES, 'tag']);
for (const name of names) writeFileSync(join(outDir, `ic_c_${name}.svg`), categoryIconSvg(name));
console.log(`wrote ${names.size} category icons to ${outDir}`);
