/**
 * The entry sheet over the seeded 100k-transaction store: the data it opens with (default account, the
 * account picker's balances, the category grid, the label ranking of the default category) and the save
 * of one expense, awaited until the store has it.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { S } from '../src/generated/l10n';
import { CashflowRealmHandle } from '../src/help/cashflow_realm_handle';
import { SharedPreferencesUtils } from '../src/help/shared_preferences_utils';
import { UserModel } from '../src/model/user/user_model';
import { appAddBillDeps } from '../src/pages/bill/add_bill_deps';
import { AddBillController } from '../src/pages/bill/add_bill_work';
import { clock } from '../src/time/clock';
import { walletListData } from '../src/widgets/wallet_list_data';
import { register, shared } from './harness';
import { NOW, openPreferences, seedAppStore } from './screen_ops';
import { LARGE_STORE } from './seed_store';

const store = shared(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  // Signed in as the owner of the seeded accounts.
  await SharedPreferencesUtils.putObject('user_info', new UserModel({ userId: 'bench-user' }));
  return BaseRealmService.instance;
});

async function openSheet(): Promise<AddBillController> {
  const sheet = new AddBillController(appAddBillDeps(() => {}));
  await sheet.load();
  walletListData({
    accountTypeId: null,
    cashAccountChoose: true,
    excludeNonCashData: false,
    isTransform: false,
  });
  CashflowRealmHandle.getUserCashflowLabelListFromRealmSortByCategory(sheet.request.categoryId ?? '');
  return sheet;
}

register(
  'entry sheet: opening data (default account, picker balances, categories, labels), 100k',
  openSheet,
  {
    runs: 15,
    warmup: 3,
    setup: async () => void (await store()),
  },
);

let sheet: AddBillController | null = null;
register(
  'entry sheet: save one expense, awaited, 100k',
  async () => {
    await sheet?.action('done');
    if (sheet?.busy !== false || sheet.keypadKey !== 0) throw new Error('the expense was not saved');
  },
  {
    runs: 15,
    warmup: 2,
    setup: async () => void (await store()),
    beforeEach: async () => {
      sheet = await openSheet();
      sheet.onKeypadChanged({ expression: '12.5', tokens: ['1', '2', '.', '5'], hasOperator: false });
    },
  },
);
