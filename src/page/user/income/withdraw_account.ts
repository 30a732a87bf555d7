// The withdrawable balance, which the income centre shows and the withdrawal form copies.
import { ModelParseError } from '../../../model/model_reader';
import { WithdrawAccountModel } from '../../../model/withdraw_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';

export const withdrawAccountPath = '/mywithdrawaccount.json';

/**
 * The balance answer, or null once its failure is shown (the server's message; an answer
 * that cannot be read is logged under `area`). `isShown` false after the request: nothing
 * is shown and null comes back.
 */
export async function loadWithdrawAccount(
  area: string,
  isShown: () => boolean,
): Promise<WithdrawAccountModel | null> {
  const res = await httpManager.post(withdrawAccountPath, {});
  if (!isShown()) return null;
  if (res.code !== 0) {
    toast.showError(res.message);
    return null;
  }
  try {
    return WithdrawAccountModel.fromJson(res.data, 'balance');
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error(`${area}: the balance could not be read`, e.message);
    toast.showError(genericNetworkMessage);
    return null;
  }
}
