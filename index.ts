import 'react-native-gesture-handler';

import App from './src/App';
import { registerRoot } from './src/registerRoot';
import { registerBackgroundPushHandler } from './src/startup';

registerBackgroundPushHandler();
registerRoot(App);
