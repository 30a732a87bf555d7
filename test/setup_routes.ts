import { afterEach, vi } from 'vitest';
import { goRouter } from '../src/common/go_router';
import { initialLocation, routes } from '../src/common/router_handles';
import { installAppViews } from '../src/app_views';

// The app hands the router its table and the lower layers their views at start; so does every test file.
goRouter.configure({ routes, initialLocation });
installAppViews();

// No spy or stub outlives its case, not even a file's last.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
