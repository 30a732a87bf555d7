/*
 * Lays out a sheet that asks for consent to location, with a link to the privacy policy and two
 * buttons. It keeps no state and does not close itself: each button only reports through
 * `onAnswer`, and the caller decides what follows. The policy link pushes a page built from
 * `agreementHtml` and gives no answer.
 */
import type { CSSProperties } from 'react';
import { goRouter } from '../common/go_router';
import { HtmlPage } from '../components/preview-html/html_page';
import type { LocationConsentSheetProps } from '../platform/shell_views';

export type { ConsentAnswer, LocationConsentSheetProps } from '../platform/shell_views';

/**
 * Shared by both paragraphs. The zero margin removes the browser's own paragraph spacing, so the
 * gaps come from the layout alone.
 */
const textStyle: CSSProperties = {
  margin: 0,
  color: '#333333',
  fontSize: 'calc(26 * var(--sp))',
  fontWeight: 500,
  lineHeight: 1.3,
};

/**
 * Each button spreads this first, then adds its own border, background and colour. With
 * border-box, the refusing button's 1px border counts within the 248 by 88, so it matches the
 * borderless one in size.
 */
const buttonStyle: CSSProperties = {
  width: 'calc(248 * var(--w))',
  height: 'calc(88 * var(--h))',
  borderRadius: 12,
  fontSize: 'calc(32 * var(--sp))',
  fontWeight: 500,
  padding: 0,
  boxSizing: 'border-box',
};

/** Asks the member's consent before the app looks for the phone's position. */
export function LocationConsentSheet({ agreementHtml, onAnswer }: LocationConsentSheetProps) {
  // The inner column has a fixed height of 350 h. Its spacer must not shrink, or long text would
  // eat into the 50 h gap above the buttons.
  return (
    <div
      data-testid="LocationConsentSheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 'calc(40 * var(--h)) calc(24 * var(--w))',
        background: '#FFFFFF',
        borderRadius: '8px 8px 0 0',
      }}
    >
      <div style={{ height: 'calc(350 * var(--h))', display: 'flex', flexDirection: 'column' }}>
        <p style={textStyle}>
          为了方便为您寻找本地周边产品和服务，申请定位权限。请你务必审慎阅读和理解"隐私政策"各条款：
          <a
            role="link"
            style={{ color: '#2196F3', cursor: 'pointer' }}
            onClick={() => void goRouter.pushPage(<HtmlPage title="隐私政策" html={agreementHtml} />)}
          >
            《隐私政策》
          </a>
        </p>
        <p style={textStyle}>如你同意，请点击"同意"开始接受我们的服务。</p>
        <div style={{ height: 'calc(50 * var(--h))', flexShrink: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button
            type="button"
            style={{
              ...buttonStyle,
              border: '1px solid #666666',
              background: 'transparent',
              color: '#666666',
            }}
            onClick={() => onAnswer('refuse')}
          >
            拒绝
          </button>
          <button
            type="button"
            style={{ ...buttonStyle, border: 'none', background: '#8037EC', color: '#FFFFFF' }}
            onClick={() => onAnswer('agree')}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
