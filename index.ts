// Expo's own set-up (its chunk loader, its runtime's globals) first: the app's modules run when
// first used, so nothing else would run it before the app's start-up code.
import 'expo';

import { main } from './src/app/main';

void main();
