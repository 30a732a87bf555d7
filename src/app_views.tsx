// The views and pages that lower layers show but may not import: the platform's prompts, the
// location consent sheet, the settings page. The shell hands them in at start (so does every
// test file, through its setup); each view's code loads when it is first shown.
import { goRouter, showDialog } from './common/go_router';
import { setSettingPageOpener } from './common/open_setting_page';
import { shellViews } from './platform/shell_views';
import { PermissionExplanation } from './widgets/permission_explanation';

export function installAppViews(): void {
  shellViews.demoCashier = async (bill) =>
    (await import('./widgets/demo_cashier_sheet')).showDemoCashier(bill);
  shellViews.updatePrompt = async (entity, start) =>
    (await import('./widgets/update_prompt')).showUpdatePrompt(entity, start);
  shellViews.dialog = showDialog;
  // Built while the system's own prompt is up, so it is at hand at once.
  shellViews.permissionExplanation = (text) => <PermissionExplanation text={text} />;
  shellViews.locationConsentSheet = async () =>
    (await import('./widgets/location_consent_sheet')).LocationConsentSheet;
  setSettingPageOpener(async () => {
    const { SettingPage } = await import('./page/user/setting_page');
    await goRouter.pushPage(<SettingPage />, 'SettingPage');
  });
}
