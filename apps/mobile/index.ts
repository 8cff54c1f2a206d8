// Ids (documents, posts, chats) are drawn from crypto.getRandomValues, which phones' JavaScript
// engine lacks; this installs it before anything else runs. Browsers have their own.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './App';
import { main } from './src/main';

registerRootComponent(App);
void main();
