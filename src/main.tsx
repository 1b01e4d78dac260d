import { createRoot } from 'react-dom/client';

function AppShell() {
  return <div data-testid="app-shell">Lumora</div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell />);
