// Writes assets/icons/*.svg from the Solar icon set (@iconify-json/solar, CC BY 4.0).
// Run after changing the table: node scripts/generate-icons.mjs
//
// The app is always right to left, so the directional artwork is chosen for that layout: `back` points
// right and `forward` points left.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL } from 'node:url';

/** File name → Solar icon name. One row per file; the four tab icons have a bold "-active" variant. */
const ICONS = {
  'call-incoming': 'incoming-call-rounded-linear',
  'call-outgoing': 'outgoing-call-rounded-linear',
  'call-missed': 'call-dropped-rounded-linear',
  phone: 'phone-rounded-linear',
  'phone-end': 'end-call-rounded-linear',
  mic: 'microphone-linear',
  'mic-off': 'microphone-off-linear',
  speaker: 'volume-loud-linear',
  hold: 'pause-circle-linear',
  transfer: 'transfer-horizontal-linear',
  voicemail: 'cassette-linear',
  message: 'chat-round-dots-linear',
  'message-active': 'chat-round-dots-bold',
  sms: 'chat-square-dots-linear',
  assistant: 'stars-linear',
  history: 'history-linear',
  'history-active': 'history-bold',
  home: 'home-smile-linear',
  'home-active': 'home-smile-bold',
  bell: 'bell-linear',
  settings: 'settings-linear',
  'settings-active': 'settings-bold',
  user: 'user-rounded-linear',
  battery: 'battery-charge-linear',
  shield: 'shield-check-linear',
  ringtone: 'music-note-2-linear',
  theme: 'pallete-2-linear',
  organization: 'buildings-2-linear',
  device: 'smartphone-2-linear',
  website: 'global-linear',
  support: 'help-linear',
  document: 'document-text-linear',
  logout: 'logout-2-linear',
  info: 'info-circle-linear',
  warning: 'danger-triangle-linear',
  back: 'arrow-right-linear',
  forward: 'arrow-left-linear',
  refresh: 'refresh-linear',
  check: 'check-linear',
  close: 'close-linear',
  play: 'play-linear',
  pause: 'pause-linear',
  offline: 'wi-fi-off-linear',
  keypad: 'grip-linear',
  backspace: 'backspace-linear',
  bluetooth: 'bluetooth-linear',
  headset: 'headphones-round-linear',
  earpiece: 'phone-calling-rounded-linear',
  group: 'users-group-rounded-linear',
};

/**
 * Paths start from this module's own location, so the script works from any current directory.
 */
const root = new URL('../', import.meta.url);
/**
 * The trailing slash matters: without it, resolving `back.svg` against this URL would replace
 * `icons` instead of landing inside it.
 */
const outDir = new URL('assets/icons/', root);
const set = JSON.parse(readFileSync(new URL('node_modules/@iconify-json/solar/icons.json', root), 'utf8'));

/**
 * Looks for the name among the icons first, then follows an alias to its parent, repeating until
 * it reaches an icon. A name that is neither throws, which ends the run before the closing count
 * is printed.
 */
function resolve(name) {
  const icon = set.icons[name];
  if (icon) return icon;
  const alias = set.aliases?.[name];
  if (alias) return resolve(alias.parent);
  throw new Error(`Solar has no icon named "${name}"`);
}

// Old SVGs go first, so a row removed from the table leaves no file behind. Files of other types
// stay, and the folder must already exist because it is listed here.
for (const file of readdirSync(outDir)) {
  if (file.endsWith('.svg')) rmSync(new URL(file, outDir));
}

for (const [file, name] of Object.entries(ICONS)) {
  const icon = resolve(name);
  // An icon's own size wins, then the set's, then 16. In a set sized 24 by 24, an icon without a
  // size or offset gets the view box `0 0 24 24`.
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  const viewBox = `${icon.left ?? 0} ${icon.top ?? 0} ${width} ${height}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${icon.body}</svg>\n`;
  // The table's key names the file and its value the artwork: `back` writes `back.svg` from
  // `arrow-right-linear`.
  writeFileSync(new URL(`${file}.svg`, outDir), svg);
}

process.stdout.write(`wrote ${Object.keys(ICONS).length} icons to assets/icons\n`);
