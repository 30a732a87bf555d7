// The views and pages that lower layers show but may not import: the platform's prompts, the
// location consent sheet, the settings page. The shell hands them in at start (so does every
// test file, through its setup); each view's code loads when it is first shown.
import type { ReactNode } from 'react';
import { goRouter, showDialog } from './common/go_router';
import { setSettingPageOpener } from './common/open_setting_page';
import { shellViews } from './platform/shell_views';
import { PermissionExplanation } from './widgets/permission_explanation';
import { BlankType, BlankWidget } from './widgets/blank_widget';
import { PageTopBar } from './widgets/page_top_bar';

/** A route whose code did not arrive: the bar to go back and the app's failure view, which loads it again. */
export function routeLoadFailedView(retry: () => void): ReactNode {
  return (
    <div className="route-load-failed" data-testid="RouteLoadFailed">
      <PageTopBar />
      <BlankWidget type={BlankType.data} onRetry={retry} />
    </div>
  );
}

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
