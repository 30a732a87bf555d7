import { PageState, usePageState } from '../../common/page_state';
import { PageTopBar } from '../../widgets/page_top_bar';
import { CopyPage } from '../moment/copy_page';
import './my_copy_page.css';

const tabs = ['引流文案', '宣发'] as const;

export class MyCopyPageState extends PageState<object> {
  /** 0: 引流文案, 1: 宣发. */
  tabIndex = 0;
  /** A tab's list is made, and loads, when the tab is first shown; then it is kept. */
  readonly built = [true, false];

  onTabTap(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.built[index] = true;
    });
  }
}

/** 我的标记 ("/myCopy"): the marked posts in two lists that the member cannot swipe between. */
export function MyCopyPage() {
  const s = usePageState({}, (p) => new MyCopyPageState(p));
  return (
    <div className="my-copy-page" data-testid="MyCopyPage">
      <PageTopBar className="my-copy-bar" title="我的标记" />
      <div className="my-copy-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={s.tabIndex === i}
            className={`my-copy-tab${s.tabIndex === i ? ' is-current' : ''}`}
            onClick={() => s.onTabTap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="my-copy-pages">
        {/* Side by side, moved without animation: each list keeps its scroll position. */}
        <div className="my-copy-track" style={{ transform: `translateX(${-100 * s.tabIndex}%)` }}>
          {tabs.map((label, i) => (
            <div key={label} className="my-copy-slot" aria-hidden={s.tabIndex !== i} inert={s.tabIndex !== i}>
              {s.built[i] ? <CopyPage newsType={i + 1} isCollect={1} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
