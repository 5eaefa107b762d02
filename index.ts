// First: the text codec that later modules expect on globalThis.
import './src/platform/text_decoder';

import { registerRootComponent } from 'expo';

import { Boot } from './src/main';

registerRootComponent(Boot);
