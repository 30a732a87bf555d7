import { goRouter } from '../src/common/go_router';
import { initialLocation, routes } from '../src/common/router_handles';

// The app hands the router its table at start; so does every test file.
goRouter.configure({ routes, initialLocation });

// The app loads its HTTP client with the first request of the home; a test starts with it in,
// so that its first request leaves at once, as every later one does in the app.
await (await import('../src/request/lazy_http')).httpManager.load();
