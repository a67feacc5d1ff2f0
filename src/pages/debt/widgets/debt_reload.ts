import { useEffect, useState } from 'react';
import { type EventClass, eventBus } from '../../../event_bus';
import { SpManager } from '../../../help/sp_manager';
import type { CurrencyModel } from '../../../model/common/currency_model';

/**
 * A number that grows at each of the given events, for a screen that re-reads on them, and the main
 * currency, taken afresh at each event (the currency event among them).
 */
export function useDebtReload(events: readonly EventClass<unknown>[]): {
  reloads: number;
  currency: CurrencyModel;
} {
  const [state, setState] = useState(() => ({ reloads: 0, currency: SpManager.getCurrentCurrency() }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the event list of a screen is fixed
  useEffect(() => {
    const subscriptions = events.map((type) =>
      eventBus.on(type, () =>
        setState((s) => ({ reloads: s.reloads + 1, currency: SpManager.getCurrentCurrency() })),
      ),
    );
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, []);
  return state;
}
