import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { FlavorConfig } from './flavor_config';
import { prodflavor } from './flavors/prod_flavor';
import { PlaceholderStartScreen } from './placeholder_start_screen';

// Placeholder entry until the start-up sequence and the app shell exist.
function main(): void {
  FlavorConfig().flavor = prodflavor();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <PlaceholderStartScreen />
    </StrictMode>,
  );
}

main();
