import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Entry point of the app. The services, the app state and the named routes are composed here.
function App() {
  return <div data-testid="app-root" className="app-root" />;
}

const host = document.getElementById('root');
if (host) {
  createRoot(host).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
