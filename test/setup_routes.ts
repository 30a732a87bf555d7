import { vi } from 'vitest';
import { goRouter } from '../src/common/go_router';
import { initialLocation, routes } from '../src/common/router_handles';
import { installAppViews } from '../src/app_views';

// The app hands the router its table and the lower layers their views at start; so does every test file.
goRouter.configure({ routes, initialLocation });
installAppViews();

// `vi.waitFor` gives up after a second unless told otherwise, which a busy machine can pass while
// the awaited answer is still on its way; like the polls of `expect.poll`, it waits ten.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
