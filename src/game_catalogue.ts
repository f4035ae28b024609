import { gameSiteUrl } from './config';

/** One game: display name, picture address, game page address. */
export interface GameEntry {
  readonly name: string;
  readonly image: string;
  readonly link: string;
}

/** `{name: …, image: …, link: …}`, as console lines write an entry. */
export function entryText(entry: GameEntry): string {
  return `{name: ${entry.name}, image: ${entry.image}, link: ${entry.link}}`;
}

/** `[{…}, {…}]`, as console lines write a list of entries. */
export function entryListText(list: readonly GameEntry[]): string {
  return '[' + list.map(entryText).join(', ') + ']';
}

/** Folder name of a game on the site: its name in lower case without blanks. */
export function folderName(name: string): string {
  return name.toLowerCase().replace(/ /g, '');
}

// name, picture path and page path; null where the site's usual form applies
type Row = readonly [name: string, image: string | null, link: string | null];

const rows: readonly Row[] = [
  ['Outrun', 'images/outrun_logo.png', null],
  ['Space Invaders', null, null],
  ['Pacman FPS', null, null],
  ['Doomcraft', null, null],
  ['Sonic', 'images/sonic.jpg', 'sms/?play=sonic'],
  ['Minionkart', null, 'minionkartz/index.html'],
  ['Minicraft', null, null],
  ['Mario FPS', null, null],
  ['Coloring Minecraft', null, null],
  ['Block Fall', null, null],
  ['Mariokart', null, 'mariokart'],
  ['Mine World', null, null],
  ['Mazeblox', null, 'mazerunner/index.html'],
  ['Manic Miner', 'images/minerwilly.gif', 'manicminer/index.php'],
  ['Flappy santa', null, null],
  ['2048 bit', 'images/2048.png', '2048/index.html'],
  ['poke Ninja', null, null],
  ['Drunk Drive', null, null],
  ['Pacman 3d', null, null],
  ['Panda Catch', 'images/panda.png', null],
  ['Hydraulic Press', null, null],
  ['Mc maze', null, null],
  ['Pop Star', null, null],
  ['Match Craft', null, null],
  ['Dr Mario', null, null],
  ['Pacman Dash', null, 'pacmanrunner/index.html'],
  ['Pipe Mania', 'images/pipemania.jpg', null],
  ['Lemmings', 'images/lemming.png', 'jslems/lemms.php'],
  ['Lemmingsxmas', null, 'lemsxmas/lemms.php'],
  ['Bubble Bobble', null, null],
  ['Road Blocks', null, 'roadblock/index.html'],
  ['Santa Dash', null, null],
  ['Geom Dash', null, null],
  ['Sasquash', null, null],
  ['Easter Coloring', 'images/coloringeaster.png', 'coloringbookeaster/index.html'],
  ['Pacman', null, null],
  ['Coil', null, null],
  ['Booshsub', null, null],
  ['Timber Craft', null, null],
  ['Cargo truck', null, 'truck2d/index.html'],
  ['Jelly', null, null],
  ['Block Ninja', null, 'minecraftninja/index.html'],
  ['Sokoban', null, null],
  ['Legocraft', null, null],
  ['Geom Jump', null, null],
  ['Tappy Planes', null, null],
  ['Blocke Scape', null, null],
  ['zig zag zep', null, null],
  ['Breakout Minecraft', 'images/minecraftbreakout.png', 'breakout/index.html'],
  ['Mctetris', null, null],
  ['Minione Scape', 'images/minion.png', null],
  ['Pixel Miner', null, null],
];

function makeEntry([name, image, link]: Row): GameEntry {
  const folder = folderName(name);
  return Object.freeze({
    name,
    image: gameSiteUrl + (image ?? `images/${folder}.png`),
    link: gameSiteUrl + (link ?? `${folder}/index.html`),
  });
}

/** The 52 games in their fixed order; derived lists hold these very records. */
export const gameCatalogue: readonly GameEntry[] = Object.freeze(rows.map(makeEntry));
