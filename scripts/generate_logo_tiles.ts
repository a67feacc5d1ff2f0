/**
 * Writes the logo tiles the app draws for account and debt icons: one SVG per icon name of the picker's
 * table (and the few other logos the option tables name) into public/lib/assets/img/logo/, where the build
 * serves them beside the flags. Run with `npx tsx scripts/generate_logo_tiles.ts` after changing the
 * table or the tile drawing, and commit the output with the change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconTable } from '../src/widgets/icon_table';
import { EXTRA_LOGOS, logoTileSvg } from '../src/widgets/logo_tile';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/lib/assets/img/logo');
mkdirSync(outDir, { recursive: true });

const entries = [...iconTable().flatMap((section) => section.icons), ...EXTRA_LOGOS];
for (const { icon, title } of entries) writeFileSync(join(outDir, `${icon}.svg`), logoTileSvg(icon, title));
console.log(`wrote ${entries.length} logo tiles to ${outDir}`);
