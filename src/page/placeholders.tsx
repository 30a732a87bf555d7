// Stand-ins for the route pages whose own issues have not landed yet: each shows its title
// and the `extra` it was given, so every route can be opened and left end to end.
import { useRouteEntry, goRouter, type RouterState } from '../common/go_router';
import { extraReaders, readExtra, type ExtraPath } from '../common/route_extra';
import './placeholders.css';

/** A short readable form of any value, keeping the class name of model objects. */
function describeValue(value: unknown, depth = 0, seen = new Set<object>()): string {
  // Tested before anything is stringified because JSON.stringify(undefined) returns undefined
  // rather than text.
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') {
    // JSON.stringify throws on a bigint, so that case goes first and 5n prints as "5n". It returns
    // undefined for functions and symbols, and String takes over there.
    return typeof value === 'bigint' ? `${value}n` : (JSON.stringify(value) ?? String(value));
  }
  // The set holds only the objects now being expanded, since each is taken out again before its
  // text is returned. One object under two sibling keys is therefore printed twice, and only a
  // real cycle prints as circular.
  if (seen.has(value)) return '(circular)';
  // The outermost value has depth 0, so objects are expanded at depths 0 to 4 and one at depth 5
  // becomes the ellipsis. Primitives have already returned above, so they print at depth 5 too.
  if (depth > 4) return '…';
  seen.add(value);
  const inner = (v: unknown) => describeValue(v, depth + 1, seen);
  let out: string;
  if (Array.isArray(value)) out = `[${value.map(inner).join(', ')}]`;
  else {
    const body = Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${inner(v)}`)
      .join(', ');
    // Plain objects get no prefix, nor do those made without a prototype, whose constructor is
    // undefined. An instance of a class Foo with a = 1 prints as Foo {"a": 1}.
    const cls = value.constructor && value.constructor !== Object ? `${value.constructor.name} ` : '';
    out = `${cls}{${body}}`;
  }
  seen.delete(value);
  return out;
}

function Header({ title }: { title: string }) {
  // Read anew on each draw, so a page with nothing beneath it to pop to has no back button.
  const canPop = goRouter.canPop();
  return (
    <div className="ph-header">
      {canPop ? (
        <button type="button" className="ph-back" aria-label="返回" onClick={() => goRouter.pop()}>
          ‹
        </button>
      ) : null}
      <span className="ph-title">{title}</span>
    </div>
  );
}

function ExtraView({ routerState }: { routerState?: RouterState }) {
  if (!routerState) return <p className="ph-line">extra: 无（此页不带参数）</p>;
  const path = routerState.matchedLocation ?? routerState.path;
  let reading: string;
  try {
    // A path without a reader shows a dash. A reader that throws on a bad extra is caught here, so
    // the page still draws with the message, and the raw extra stays visible above it.
    reading = path in extraReaders ? describeValue(readExtra(path as ExtraPath, routerState.extra)) : '—';
  } catch (e) {
    reading = `参数错误：${(e as Error).message}`;
  }
  return (
    <>
      <p className="ph-line" data-testid="extra">
        extra: {describeValue(routerState.extra)}
      </p>
      <p className="ph-line" data-testid="extra-read">
        读取: {reading}
      </p>
    </>
  );
}

function Placeholder({
  page,
  title,
  routerState,
}: {
  page: string;
  title: string;
  /**
   * Left out for pages that take no extra, which is different from a state whose extra is
   * undefined: that one still gets both lines.
   */
  routerState?: RouterState;
}) {
  const location = useRouteEntry()?.entry.routerState.uri;
  return (
    <div className="ph-page" data-testid={page}>
      <Header title={title} />
      <div className="ph-body">
        <p className="ph-line ph-class">{page}</p>
        {location ? <p className="ph-line">{location}</p> : null}
        <ExtraView routerState={routerState} />
      </div>
    </div>
  );
}

/**
 * Call it at module level only. Each call makes a new component type, so calling it during a
 * render would remount the page every time. The display name is set because each of these
 * components would otherwise be called C.
 */
function constPage(page: string, title: string) {
  const C = () => <Placeholder page={page} title={title} />;
  C.displayName = page;
  return C;
}

function statePage(page: string, title: string) {
  const C = ({ routerState }: { routerState: RouterState }) => (
    <Placeholder page={page} title={title} routerState={routerState} />
  );
  C.displayName = page;
  return C;
}

export const HelpCenterPage = constPage('HelpCenterPage', '帮助中心');
export const BeginnerTutorialPage = constPage('BeginnerTutorialPage', '新手教程');
export const MyCopyPage = constPage('MyCopyPage', '我的标记');
export const OperateTaskOrderPage = statePage('OperateTaskOrderPage', '任务订单明细');
export const MyOperateTaskListPage = constPage('MyOperateTaskListPage', '我的运营任务');
// Opened directly (not by path) from the mine tab's service menu.
export const AttentionPage = constPage('AttentionPage', '我的收藏');
export const HistoryPage = constPage('HistoryPage', '历史足迹');
export const OperateProductTaskDetailsPage = statePage('OperateProductTaskDetailsPage', '商品任务详情');
export const CommunityMaterialPage = statePage('CommunityMaterialPage', '社群素材');
