// Installing what a fresh machine lacks. Node's standard library only: this runs before npm packages exist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** npm packages: a clean install from the lock file when node_modules is missing. */
export function ensureNodeModules() {
  if (existsSync(join(ROOT, 'node_modules', '.bin', 'vite'))) return;
  console.log('• installing npm packages (npm ci)…');
  must('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Debian's Chromium, from an environment setting, the usual path or PATH. */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH || process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
}

function hasCjkFont() {
  if (existsSync('/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc')) return true;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

/** Chromium and a CJK font for the browser tests; installed through apt-get when we may, else explained. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-zenhei');
  if (missing.length === 0) return findChromium();
  if (isRoot() && onPath('apt-get')) {
    console.log(`• installing ${missing.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    must('apt-get', ['update', '-qq'], { env });
    must('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
  } else if (!findChromium()) {
    console.error(
      `\n✗ The browser tests need Chromium (and a CJK font for readable screenshots).\n` +
        `  Install them, e.g.:  sudo apt-get install chromium fonts-wqy-zenhei\n` +
        `  or point CHROMIUM_PATH at a Chromium or Chrome binary.`,
    );
    process.exit(1);
  } else {
    console.warn(
      '! No CJK font found (fonts-wqy-zenhei); screenshots taken before the game font loads may show boxes.',
    );
  }
  const path = findChromium();
  if (!path) {
    console.error('✗ Chromium is still missing after the install.');
    process.exit(1);
  }
  return path;
}
