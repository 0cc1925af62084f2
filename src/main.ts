// Entry: fonts and styles, input, then the boot sequence.
import './styles/fonts.css';
import './styles/game.css';
import { installAudioGestures } from './audio/engine';
import { boot } from './core/boot';
import { installDebug } from './core/debug';
import { initInput } from './core/input';

installAudioGestures();
const surface = document.getElementById('game');
if (surface) initInput(surface);
boot();
installDebug();
