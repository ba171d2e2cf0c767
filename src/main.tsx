import '@/app/networkWiring';
import '@/app/startupWiring';
import '@/app/devHooks';
import { Root } from '@/app/Root';
import { registerRoot } from '@/platform/appRegistry';

registerRoot(Root);
