import type { UserColorMode } from '../common/utils/enums';
import { SpManager } from '../help/sp_manager';
import { UserModel } from '../model/user/user_model';
import { PortfolioPageStateModel } from './portfolio_page_state_model';

/** The process-wide state: a new instance after every dispatched action. */
export class AppState {
  constructor(
    /** The signed-in user; an empty user id means signed out. */
    readonly userModel: UserModel,
    readonly portfolioPageState: PortfolioPageStateModel,
    readonly userColorMode: UserColorMode,
  ) {}

  /**
   * A signed-out user, a fresh portfolio page state and the stored colour convention (or the time-zone
   * default while the preferences are not open yet). The stored login is restored later, at start-up.
   */
  static getInitialState(): AppState {
    return new AppState(new UserModel(), new PortfolioPageStateModel(), SpManager.getUserColorModel());
  }
}
