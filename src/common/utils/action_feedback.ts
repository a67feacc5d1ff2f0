import { haptics } from '../../platform/haptics';

/** The tap feedback of pickers and buttons. */
export class ActionFeedback {
  static mediumImpact(): void {
    console.debug('mediumImpact');
    haptics().mediumImpact();
  }
}
