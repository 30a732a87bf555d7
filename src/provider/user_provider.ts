import { ChangeNotifier } from '../util/change_notifier';

/** Holds the logged-in user; empty at start. */
export class UserProvider extends ChangeNotifier {
  loginModel: unknown = null;
}
