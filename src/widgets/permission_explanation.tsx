/**
 * The white box that explains a permission while the system asks for it. It places itself
 * near the top of the screen: centred, then moved up by the window width less 50.
 */
export function PermissionExplanation({ text }: { text: string }) {
  return (
    <div
      data-testid="PermissionExplanation"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        left: 20,
        top: '50%',
        width: 'calc(100vw - 40px)',
        transform: 'translateY(calc(-50% - (100vw - 50px)))',
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 4,
        background: '#FFFFFF',
        color: 'rgba(0, 0, 0, 0.87)',
        fontSize: 14,
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}
