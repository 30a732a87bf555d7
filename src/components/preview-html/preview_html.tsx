// Stand-in for the HTML page; the shared-views work replaces it at merge with the full page.
import DOMPurify from 'dompurify';
import { goRouter } from '../../common/go_router';

export function HtmlPage({ title, html }: { title: string; html: string }) {
  return (
    <div data-testid="HtmlPage">
      <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px' }}>
        <button type="button" aria-label="返回" onClick={() => goRouter.pop()}>
          ‹
        </button>
        <h3 style={{ flex: 1, textAlign: 'center', margin: 0 }}>{title}</h3>
      </div>
      <div style={{ padding: 12 }} dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(html) }} />
    </div>
  );
}
