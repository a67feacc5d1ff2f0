/**
 * Import and export over the seeded 100k-transaction store: a 10,000-row template file parsed, previewed
 * and committed; and every transaction written to xlsx by the streamed writer (memory stays bounded).
 */
import { Writable } from 'node:stream';
import { S } from '../src/generated/l10n';
import { SpManager } from '../src/help/sp_manager';
import { UserModel } from '../src/model/user/user_model';
import { exportRows, writeXlsxStream } from '../src/services/export_service';
import { importData, parseData } from '../src/services/import/import_commit';
import { splitCsvRows } from '../src/services/import/import_file_reader';
import { parseCsv } from '../src/services/import/import_parser';
import { clock } from '../src/time/clock';
import { register, shared } from './harness';
import { NOW, openPreferences, seedAppStore } from './screen_ops';
import { LARGE_STORE } from './seed_store';

/**
 * Both figures share this one store, so the rows an import run commits are still there for the
 * next run.
 */
const store = shared(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  await SpManager.putLoginInfo(new UserModel({ userId: 'bench-user' }));
});

/**
 * Warm-up runs count too, so the first timed import carries notes r2-0 to r2-9999. Without the
 * number, each run would offer exactly the rows already committed.
 */
let run = 0;
function templateFile(rows: number): string {
  run += 1;
  const lines = ['日期,交易类型,分类,金额,账户,目标账户,备注,标签'];
  for (let i = 0; i < rows; i += 1) {
    const day = String((i % 28) + 1).padStart(2, '0');
    // Rows 1 and 2717 share day 02, type and amount 1.5, so the note is what keeps rows of one
    // file apart. Target account and label stay empty.
    lines.push(
      `2025-03-${day} 12:00:00,${i % 5 === 0 ? '收入' : '支出'},餐饮,${(i % 97) + 0.5},现金,,r${run}-${i},`,
    );
  }
  return lines.join('\r\n');
}

// The export runs first: every import run adds 10,000 live rows, which the export would then write too.
register(
  'export: every live cash-flow transaction to xlsx, streamed, 100k',
  async () => {
    // Each chunk is dropped, so no disk time is counted. Calling done is still required, or the
    // writer would wait on a full stream.
    const sink = new Writable({
      write(_chunk, _enc, done) {
        done();
      },
    });
    await writeXlsxStream(exportRows(), sink);
  },
  { runs: 3, warmup: 1, setup: async () => void (await store()) },
);

register(
  'import: parse, preview and commit a 10,000-row file into the 100k store',
  async () => {
    const result = parseCsv(splitCsvRows(templateFile(10_000)), 0);
    if (!result) throw new Error('no parse');
    // The file's names must be linked to seeded ones: 现金 goes to Account 0, and 餐饮 goes to
    // Category 0 under both its keys.
    const model = {
      accountLinks: { 现金: 'Account 0' },
      categoryLinks: { '0餐饮': 'Category 0', '1餐饮': 'Category 0' },
      fileName: 'bench.csv',
      source: 'fenu' as const,
      labels: result.labels,
      pendingDataArray: result.pendingDataArray,
    };
    const dict = parseData(model);
    // A preview that dropped rows would make the commit look faster than it is, so the run fails
    // instead.
    if (dict.pandingCount !== 10_000) throw new Error(`preview kept ${dict.pandingCount}`);
    await importData(model, dict, { addManyLabel: async () => Promise.reject(new Error('no labels')) });
  },
  { runs: 3, warmup: 1, setup: async () => void (await store()) },
);
