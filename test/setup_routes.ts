import { goRouter } from '../src/common/go_router';
import { initialLocation, routes } from '../src/common/router_handles';

// The app hands the router its table at start; so does every test file.
goRouter.configure({ routes, initialLocation });
