// Entry: fonts and styles, input, then the boot sequence.
import './styles/fonts.css';
import './styles/game.css';
import { installAudioGestures } from './audio/engine';
import { boot } from './core/boot';
import { initInput } from './core/input';
import { installLazyRun } from './core/lazyRun';
import { installSkin } from './ui/skin';

function start(): void {
  boot();
  // The skin layer dresses what boot has already put on screen, so it comes after it.
  installSkin();
}

installAudioGestures();
// A start waits for the run's code until it is in; the ?debug handle brings that code along and puts it in place.
installLazyRun();
const surface = document.getElementById('game');
if (surface) initInput(surface);
if (new URLSearchParams(location.search).has('debug')) {
  // The debug handle is a chunk of its own that a player's page never loads. It is in place before the
  // boot finishes, so a check that waits for the boot finds it. The boot runs as a microtask, not inside the
  // promise, so a failure still reaches the boot screen as an error with its file and line.
  void import('./debug/handle').then((m) => {
    m.installDebug();
    queueMicrotask(start);
  });
} else start();
