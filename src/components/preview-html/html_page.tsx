import { NavBar } from 'antd-mobile';
import { goRouter } from '../../common/go_router';
import { useTheme } from '../../common/common';
import { HtmlView } from './html_view';
import './html_page.css';

export interface HtmlPageProps {
  /** Shown in the app bar. */
  title: string;
  /** The server's HTML text; it is sanitised before it is shown. */
  html: string;
}

/** A title and an HTML text as a page of its own (agreements, privacy policy). */
export function HtmlPage({ title, html }: HtmlPageProps) {
  const theme = useTheme();
  return (
    <div
      className="html-page"
      data-testid="HtmlPage"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <NavBar className="html-page-bar" onBack={() => goRouter.pop()}>
        <span className="html-page-title">{title}</span>
      </NavBar>
      <div className="html-page-body" data-testid="html-page-body">
        <HtmlView html={html} />
      </div>
    </div>
  );
}

/** Opens an `HtmlPage` directly, not by path; resolves when it is popped. */
export function openHtmlPage(title: string, html: string): Promise<void> {
  return goRouter.pushPage(<HtmlPage title={title} html={html} />, 'HtmlPage').then(() => undefined);
}
