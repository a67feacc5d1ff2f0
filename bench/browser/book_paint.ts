/** The book tab drawn over the open bench store: the time until its first rows are painted. */
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProviders } from '../../src/common/providers/app_providers';
import { S } from '../../src/generated/l10n';
import { SpManager } from '../../src/help/sp_manager';
import { UserModel } from '../../src/model/user/user_model';
import { BookPage } from '../../src/pages/cashflow/book_page';
import { UserModelAction } from '../../src/redux/actions';
import { initAppState } from '../../src/redux/app_store';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Milliseconds from mounting the book until its first day rows are on screen and a frame has been drawn. */
export async function bookFirstPaint(): Promise<number> {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  setupIonicReact({ mode: 'ios' });
  const user = new UserModel({ email: 'bench@example.com', userId: 'bench-user', token: 'bench' });
  await SpManager.putLoginInfo(user);
  const startup = await initAppState();
  startup.store.dispatch(UserModelAction(user));
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.append(box);
  const start = performance.now();
  // biome-ignore lint/correctness/noChildrenProp: no JSX in the bench page; the providers' props type wants children
  createRoot(box).render(createElement(AppProviders, { startup, children: createElement(BookPage) }));
  while (box.querySelector('[data-testid="book-row"]') === null) {
    await frame();
    if (performance.now() - start > 10_000) throw new Error('the book drew no rows');
  }
  await frame();
  return performance.now() - start;
}
