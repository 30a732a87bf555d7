// A page for the browser tests: shows one shared view (or a group of them) by query,
// the way a screen would place it, without the router or the API.
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from '../../src/common/antd_render';
import { useState, type ReactNode } from 'react';
import { followWindowSize } from '../../src/util/screen_util';
import { BlankType, BlankWidget, NoMoreWidget } from '../../src/widgets/blank_widget';
import { CustomTabWidget } from '../../src/widgets/custom_tab_widget';
import { Height } from '../../src/widgets/spacing';
import { SwitchTab, switchTabKey } from '../../src/components/switch-tab/switch_tab';
import { TabButton } from '../../src/components/tab-button/tab_button';
import { ProductHotsaleTip } from '../../src/components/product-hotsaletip/product_hotsaletip';
import { ProductSwiperPagination } from '../../src/components/product-swiper-pagination/product_swiper_pagination';
import { HtmlPage } from '../../src/components/preview-html/html_page';
import { h, w } from '../../src/util/screen_util';
import { kvStore } from '../../src/platform/kv_store';
import { packageInfo } from '../../src/platform/package_info';
import { RouterApp } from '../../src/common/router_app';
import { goRouter } from '../../src/common/go_router';
import { initialLocation, routes } from '../../src/common/router_handles';
import { installAppViews } from '../../src/app_views';
import { storeKeys } from '../../src/common/store_keys';
import { setReviewMode } from '../../src/common/review_mode';
import { LoginModel } from '../../src/model/login_model';
import { getUserProvider } from '../../src/provider/providers';
import { StickySliverToBoxAdapter } from '../../src/page/index/sticky_sliver_to_box_adapter';
import '../../src/app.css';

const q = new URLSearchParams(location.search);

declare global {
  interface Window {
    /** What the views reported, for the test to read. */
    reported: unknown[];
  }
}
window.reported = [];
const report = (what: unknown) => window.reported.push(what);

function Blank() {
  const type = (q.get('type') ?? 'data') as BlankType;
  return (
    <div data-testid="blank" style={{ height: '100%', background: '#FFFFFF' }}>
      <BlankWidget type={type} text={q.get('text') ?? undefined} />
      {type === BlankType.listend ? <NoMoreWidget /> : null}
    </div>
  );
}

function Controls() {
  const [tabbed, setTabbed] = useState<number[]>([]);
  const section = (title: string, children: ReactNode) => (
    <div style={{ background: '#FFFFFF', marginBottom: 8, paddingBottom: 12 }}>
      <div style={{ fontSize: 12, color: '#999', padding: '6px 12px' }}>{title}</div>
      {children}
    </div>
  );
  return (
    <div data-testid="controls" style={{ background: '#EFF0F3', minHeight: '100%' }}>
      {section(
        'CustomTabWidget 16 / 56',
        <CustomTabWidget
          data-testid="tabs-line"
          tabs={['佣金明细', '提现明细']}
          onTap={(i) => {
            setTabbed([...tabbed, i]);
            report({ tab: i });
          }}
          index={0}
          fontSize={16}
          unSelectColor="#333333"
          showLine
          height={56}
        />,
      )}
      {section(
        'CustomTabWidget 12 / 44',
        <CustomTabWidget
          tabs={['全部', '待发货', '待收货', '拒收', '已取消']}
          onTap={() => {}}
          index={1}
          fontSize={12}
          unSelectColor="#333333"
          showLine={false}
          height={44}
        />,
      )}
      {section(
        'SwitchTab',
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SwitchTab
            data-testid="switch"
            tabche
            labels={['提报大厅', '提报状态']}
            onChanged={(v) => report({ switch: v })}
            globalKey={switchTabKey}
          />
        </div>,
      )}
      {section(
        'TabButton true / false',
        <div style={{ display: 'flex', gap: 24, paddingLeft: 12 }}>
          <TabButton data-testid="toggle-true" value onChanged={(v) => report({ toggleTrue: v })} />
          <TabButton data-testid="toggle-false" value={false} onChanged={(v) => report({ toggleFalse: v })} />
        </div>,
      )}
      {section(
        'ProductHotsaleTip 5 / 2',
        <div style={{ display: 'flex', gap: 12, paddingLeft: 12 }}>
          <ProductHotsaleTip width={w(750) * 0.37} height={w(750) * 0.14} type={5} fontSize={13} />
          <ProductHotsaleTip width={w(750) * 0.37} height={w(750) * 0.14} type={2} fontSize={13} />
        </div>,
      )}
      {section(
        'ProductSwiperPagination 1 / 3 / 5 pages',
        <div
          style={{ background: '#8A8A8A', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <ProductSwiperPagination data-testid="dots-1" currentIndex={0} count={1} />
          <ProductSwiperPagination data-testid="dots-3" currentIndex={1} count={3} />
          <ProductSwiperPagination data-testid="dots-5" currentIndex={4} count={5} />
        </div>,
      )}
      <Height height={h(40)} />
    </div>
  );
}

// An agreement as a server sends it, with the things that must never run.
const agreementHtml = `
<h3 style="text-align:center">岚屿说隐私政策</h3>
<p>更新日期：2026年1月1日。<a href="https://example.com/terms" target="_self">查看完整条款</a></p>
<p><a href="#part3">跳到第三条</a></p>
<script>window.ranScript = true</script>
<img src="/no-such-picture.png" onerror="window.ranOnerror = true" alt="">
<video src="/no-such-video.mp4" autoplay></video>
${Array.from(
  { length: 12 },
  (_, i) =>
    `<h4${i === 2 ? ' id="part3"' : ''}>第${i + 1}条</h4><p>我们会按照法律法规的要求，保护您的个人信息安全。本条说明我们如何收集、使用、存储和分享您的信息，以及您享有的权利。</p>`,
).join('')}
`;

function Html() {
  return (
    <div style={{ height: '100%' }}>
      <HtmlPage title={q.get('title') ?? '隐私政策'} html={q.get('empty') ? '' : agreementHtml} />
    </div>
  );
}

// The home tab as a page of the router (so its dialogs and pushes show), against the stand-in
// on this origin. "login=1" stores a member as the shell would at start; "review=1" sets review mode.
async function prepareIndex() {
  if (q.get('login')) {
    const login = LoginModel.fromJson({
      AuthToken: 'demo-token',
      IsBindInvitationCode: true,
      NickName: '小岚',
    });
    await storeKeys.userAccessToken.set('demo-token');
    await storeKeys.userInfo.set(login.toJson());
    getUserProvider().loginModel = login;
  }
  setReviewMode(!!q.get('review'));
  // The shell turns review mode on when the home page's loaded signal ("") equals the
  // installed version, so a review run pretends to be that version.
  if (q.get('review')) packageInfo.use(packageInfo.fake({ version: '' }));
  // The shell at "/main" hosts the home tab itself.
}

function Index() {
  return (
    <div style={{ height: '100%' }}>
      <RouterApp bindBack={false} />
    </div>
  );
}

// A pinned box in a plain list: 400 h of rows, the box (84 h), then more rows.
function Sticky() {
  const offset = Number(q.get('offset') ?? 0);
  const empty = !!q.get('empty');
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => (
      <div
        key={from + i}
        style={{
          height: h(100),
          boxSizing: 'border-box',
          borderBottom: '1px solid #ddd',
          background: '#fff',
        }}
      >
        row {from + i}
      </div>
    ));
  return (
    <div data-testid="sticky-list" style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      {rows(4, 0)}
      <StickySliverToBoxAdapter
        offset={offset}
        onPinned={(pinned) => report({ pinned })}
        child={
          empty ? null : (
            <div data-testid="sticky-child" style={{ height: h(84), background: '#F21E57', color: '#fff' }}>
              pinned box
            </div>
          )
        }
      />
      {rows(30, 4)}
    </div>
  );
}

function App() {
  switch (q.get('v')) {
    case 'index':
      return <Index />;
    case 'sticky':
      return <Sticky />;
    case 'blank':
      return <Blank />;
    case 'controls':
      return <Controls />;
    default:
      return <Html />;
  }
}

// antd-mobile's toasts need a React 19 renderer, as the app installs with its first toast.
void installAntdRenderer();

followWindowSize();
// The router gets its table, and the lower layers their views, as the app's start gives them.
goRouter.configure({ routes, initialLocation });
installAppViews();
// Screens read the key-value store synchronously, so it opens first.
void kvStore.open().then(async () => {
  if (q.get('v') === 'index') await prepareIndex();
  createRoot(document.getElementById('root')!).render(<App />);
});
