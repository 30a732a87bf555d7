import { Config } from './config/config';
import { toast } from '../platform/toast';
import { urlLauncher } from '../platform/url_launcher';

export const customerServiceFailedText = '打开助理失败';

/**
 * Opens the customer-service chat (a setting) outside the app; the error toast when
 * nothing could open it, a refused or malformed link included.
 */
export async function openCustomerService(): Promise<void> {
  let opened = false;
  try {
    opened = await urlLauncher.launchUrl(Config.settings.customerServiceUrl);
  } catch (e) {
    console.error('customer service: could not open the link', e instanceof Error ? e.name : e);
  }
  if (!opened) toast.showError(customerServiceFailedText);
}
