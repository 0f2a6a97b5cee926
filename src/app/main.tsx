/*
 * Sets Ionic's Material Design mode, then starts the app on the #root element inside the crash
 * reporter.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/padding.css';
import { appInitial } from './app_initial';
import { runWithCrashReport } from './commons/crash_report/crash_report';
import { deploymentConfig } from './commons/config';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  await runWithCrashReport(deploymentConfig.sentryDsn, (client) => {
    // The promise is not returned, so this catch is what passes a start-up rejection to the
    // client.
    appInitial(client, root).catch((error: unknown) =>
      client.recordError(error, 'Start-up failed'),
    );
  });
}

void main();
