import { HtmlView } from '../../components/preview-html/html_view';
import type { MomentModel } from '../../model/moment_model';
import { PageTopBar } from '../../widgets/page_top_bar';
import './help_detail_page.css';

/** The views line of a help article: the plain count, never in 万. */
export const helpBrowseText = (browseNum: number | null | undefined): string => `${browseNum ?? 0}人浏览`;

/** One help article as the list holds it; nothing more is asked. */
export function HelpDetailPage({ item }: { item: MomentModel }) {
  return (
    <div className="help-detail-page" data-testid="HelpDetailPage">
      <PageTopBar title="帮助中心" />
      <div className="help-detail-scroll">
        <div className="help-detail-card">
          <div className="help-detail-title">{item.Title ?? ''}</div>
          <div className="help-detail-meta">
            <span>{item.InDateShortStr ?? ''}</span>
            <span data-testid="HelpBrowseText">{helpBrowseText(item.BrowseNum)}</span>
          </div>
          {/* The shared renderer: sanitised, its videos inline with controls. */}
          <HtmlView className="help-detail-body" html={item.Content ?? ''} />
        </div>
      </div>
    </div>
  );
}
