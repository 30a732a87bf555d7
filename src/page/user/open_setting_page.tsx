import { goRouter } from '../../common/go_router';

/**
 * Pushes the settings page directly (it has no route path). Its module loads on the first
 * tap, so the screens that lead to it do not carry it in their own bundle.
 */
export async function openSettingPage(): Promise<void> {
  const { SettingPage } = await import('./setting_page');
  await goRouter.pushPage(<SettingPage />, 'SettingPage');
}
