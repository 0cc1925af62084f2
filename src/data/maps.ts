// The three maps. A map changes only the look of the world (terrain, decorations, lamps): spawning,
// enemy growth, bosses and events run the same on each, and nothing on any map blocks movement.

export type MapId = 'night' | 'pipe' | 'plaza';

export type MapIdx = 0 | 1 | 2;

export interface MapDef {
  /** Selects the terrain layout, tile colours, decorations, lamps and the lobby preview. */
  id: MapId;
  name: string;
  /** Difficulty as three diamonds. */
  diffTxt: string;
  /** Pace tag, shown as "{time} 起". */
  time: string;
  /** Enemy-mix tag. */
  enemy: string;
  desc: string;
  /** Accent of the thumbnail, tags and frame. */
  color: string;
}

export const MAPS: [MapDef, MapDef, MapDef] = [
  {
    id: 'night',
    name: '长夜街区',
    diffTxt: '◆◆◇',
    time: '15 min',
    enemy: '近战为主',
    desc: '一街贯穿南北、两条横巷切成三段；怪只从 6 个出口进来，但楼群把视野切成五块。',
    color: '#ff9a4d',
  },
  {
    id: 'pipe',
    name: '地下管廊',
    diffTxt: '◆◆◆',
    time: '10 min',
    enemy: '近战 + 冲锋',
    desc: '主隧道宽 88、三条横通道、一条盲端；没有能绕开的圈，10 min 起手就把压力顶满。',
    color: '#4ade80',
  },
  {
    id: 'plaza',
    name: '旧城广场',
    diffTxt: '◆◆◇',
    time: '20 min',
    enemy: '远程为主',
    desc: '704×344 全平广场 + 一圈环形街道；没有能挡的东西，20 min 起手、Boss 更密。',
    color: '#5ec8ff',
  },
];
