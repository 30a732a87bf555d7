// The router's view. Until the route table lands, "/main" is a plain placeholder.
export const initialLocation = '/main';

export function RouterApp() {
  return (
    <div data-testid="MainPage" style={{ padding: 16 }}>
      <h3>岚屿说</h3>
      <p>{initialLocation}</p>
    </div>
  );
}
