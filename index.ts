// First: the text codec that later modules expect on globalThis.
import './src/platform/text_decoder';
// Early too: in the browser it watches for keyboard navigation from the first key press.
import './src/platform/screen_reader';

import { registerRootComponent } from 'expo';

import { Boot } from './src/main';

registerRootComponent(Boot);
