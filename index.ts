// Before anything else, so that the gesture facility is in place for the navigator on the phone.
import './src/platform/gestureRoot';

import App from './src/App';
import { registerRoot } from './src/registerRoot';
import { registerBackgroundPushHandler } from './src/startup';

registerBackgroundPushHandler();
registerRoot(App);
