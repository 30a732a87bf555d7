// Stand-ins for the tab pages of the shell until their own issues land.
import './placeholders.css';

function TabHeader({ title }: { title: string }) {
  return (
    <div className="ph-header">
      <span className="ph-title">{title}</span>
    </div>
  );
}

export function CirclePage() {
  return (
    <div className="ph-page" data-testid="CirclePage">
      <TabHeader title="发圈" />
      <div className="ph-body">
        <p className="ph-line ph-class">CirclePage</p>
      </div>
    </div>
  );
}
