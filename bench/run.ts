/**
 * `npm run bench [filter]`: runs every registered figure (or those whose name contains the filter) and
 * prints `name  median ms`. Each area adds its figures in its own module, imported below.
 */
import 'fake-indexeddb/auto';
import { runAll } from './harness';
import './store_figures';
import './cashflow_logic';
import './local_store';
import './local_store_ii';
import './sync';
import './book';
import './wallet';
import './bill';
import './cashflow_analysis';
import './budget';
import './portfolio';
import './portfolio_screens';
import './import_export';

await runAll(process.argv[2]);
