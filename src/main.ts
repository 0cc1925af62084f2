// Entry: fonts and styles, input, then the boot sequence.
import './styles/fonts.css';
import './styles/game.css';
import { installAudioGestures } from './audio/engine';
import { boot } from './core/boot';
import { installDebug } from './core/debug';
import { initInput } from './core/input';
import { initSprites } from './render/sprites';
import { installSkin } from './ui/skin';

// Sprites load in the background from the first moment; everything draws a placeholder until they arrive.
initSprites();
installAudioGestures();
const surface = document.getElementById('game');
if (surface) initInput(surface);
boot();
// The skin layer dresses what boot has already put on screen, so it comes after it.
installSkin();
installDebug();
