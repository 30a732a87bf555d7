// The demo's door to every route, also those no screen pushes yet ("/incomedetail",
// "/oderdetail", "/biggunapply", ...). Shown only with the setting `demoRouteList`.
import { goRouter } from '../common/go_router';
import './demo_route_list_page.css';

export function DemoRouteListPage() {
  return (
    <div className="ph-page" data-testid="DemoRouteListPage">
      <div className="ph-header">
        <button type="button" className="ph-back" aria-label="返回" onClick={() => goRouter.pop()}>
          ‹
        </button>
        <span className="ph-title">全部页面</span>
      </div>
      <ol className="ph-routes" data-testid="DemoRoutes">
        {goRouter.routes.slice(1).map((r) => (
          <li key={r.path}>
            <button type="button" className="ph-route" onClick={() => void goRouter.push(r.path)}>
              <span>{r.path}</span>
              <span className="ph-route-page">{r.page}</span>
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}
