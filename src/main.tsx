import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { dotEnv } from './services/dot_env';
import { devLog } from './services/dev_log';
import { StartupSplash } from './splashScreen/startup_splash';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

async function main(): Promise<void> {
  await dotEnv.load();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(<StartupSplash />);
}

main().catch((error: unknown) => {
  devLog(' Type >>  ' + (error instanceof Error ? error.name : typeof error), {
    name: '[zoned error with stack trace]',
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
});
