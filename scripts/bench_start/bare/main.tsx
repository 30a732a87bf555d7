import { createRoot } from 'react-dom/client';

// The yardstick: React 19 drawing one line of text, built by the same Vite as the app.
createRoot(document.getElementById('root')!).render(<div style={{ padding: 16 }}>岚屿说</div>);
