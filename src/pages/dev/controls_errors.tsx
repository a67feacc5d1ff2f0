import { useState } from 'react';
import { NoSwipeBackPageRoute } from '../../route/no_swipe_back_page_route';
import { navigatorKey } from '../../route/root_navigator';

function Thrower({ where }: { where: string }): never {
  throw new Error(`Drawing failed on purpose (${where})`);
}

/** Views that throw while drawing: inside this page, and in a whole-screen route above the page stack. */
export function ErrorsSection() {
  const [failing, setFailing] = useState(false);
  return (
    <div className="fenu-dev-row">
      <button type="button" onClick={() => setFailing(true)}>
        throw in this page
      </button>
      <button
        type="button"
        onClick={() => navigatorKey.pushRoute(new NoSwipeBackPageRoute(() => <Thrower where="route" />))}
      >
        throw above the pages
      </button>
      {failing && <Thrower where="page" />}
    </div>
  );
}
