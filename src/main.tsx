import '@/app/networkWiring';
import '@/app/startupWiring';
import '@/app/devHooks';
import { Root } from '@/app/Root';
import { startUpEarly } from '@/app/startup';
import { registerRoot } from '@/platform/frame/appRegistry';

// Start-up begins before the first render; the root shows the frame once it has finished.
startUpEarly();
registerRoot(Root);
