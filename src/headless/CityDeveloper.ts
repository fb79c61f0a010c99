// Grows a headless city the way a careful player would: blocks of zones, roads, power, services and the big buildings, all through the tools.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import type { Simulation } from '../simulation/Simulation';
import { BaseTool } from '../tools/BaseTool';
import { GameTools, type GameToolName, type GameToolSet } from '../tools/GameTools';

/** Where the street grid lies: one column that starts a group of zone columns, and one road row. */
export interface GridOrigin {
  x: number;
  roadY: number;
}

/** The kinds of district a block of the grid is opened for. */
export type BlockKind = 'residential' | 'commercial' | 'industrial';

/** What the developer has done so far: tool uses by tool, money spent and blocks opened. */
export interface DevelopmentTally {
  uses: Partial<Record<GameToolName, number>>;
  failures: number;
  spent: number;
  blocksOpened: number;
}

const GROUP_SLOTS = 6; // zone columns between two avenues
const GROUP_WIDTH = GROUP_SLOTS * 3 + 1; // columns from one avenue to the next
const BLOCK_HEIGHT = 7; // rows from one road row to the next: two rows of 3x3 zones between them
const MIN_SLOTS_TO_OPEN = 4; // a block with fewer buildable zone sites is not worth its roads
const COAL_CAPACITY = 700; // grid steps one coal plant feeds
const POWER_HEADROOM = 0.6; // build another plant once the conductive tiles pass this share of capacity
const ZONES_PER_MONTH = 2; // new zones of one kind a month at most
const ZONES_PER_STATION = 30; // zones served by one police station, and by one fire station
const RESERVE = 400; // money kept back for the yearly upkeep beyond what the roads and stations need

/** One 3x3 site of a block; big buildings take a square of four sites. */
interface Slot {
  cx: number; // key tile
  cy: number;
  used: boolean;
  dead: boolean; // the tool refused it (water, an old building, the map edge)
}

/** The rectangle between two avenues and two road rows, with its twelve zone sites. */
interface Block {
  gx: number;
  gy: number;
  left: number; // avenue column on the west side
  top: number; // road row on the north side
  kind: BlockKind | null;
  opened: boolean;
  slots: Slot[]; // upper row 0-5, lower row 6-11
}

/** The big buildings by tool, with the edge of their square footprint. */
const BIG_BUILDINGS = {
  coal: 4,
  stadium: 4,
  port: 4,
  airport: 6,
} as const;
type BigBuilding = keyof typeof BIG_BUILDINGS;

function floorMod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Develops a city month by month; every change goes through a tool and is paid from the budget. */
export class CityDeveloper {
  readonly map: GameMap;
  readonly simulation: Simulation;
  readonly tools: GameToolSet;
  readonly tally: DevelopmentTally = { uses: {}, failures: 0, spent: 0, blocksOpened: 0 };
  private _origin: GridOrigin;
  private _blocks: Block[] = [];
  private _blockAt = new Map<string, Block>();
  private _coreX: number;
  private _coreY: number;

  /** Plans the street grid through origin (by default, the longest east-west road on the map). */
  constructor(map: GameMap, simulation: Simulation, origin: GridOrigin = CityDeveloper.findOrigin(map), tools: GameToolSet = GameTools(map)) {
    this.map = map;
    this.simulation = simulation;
    this.tools = tools;
    this._origin = origin;
    this._coreX = origin.x + GROUP_WIDTH / 2;
    this._coreY = origin.roadY;
    this._planBlocks();
    this._openStarterBlocks();
  }

  /** A grid origin from the city already on the map: the west end of its longest east-west road, or the map centre. */
  static findOrigin(map: GameMap): GridOrigin {
    let best: GridOrigin = { x: Math.floor(map.width / 2) - 9, roadY: Math.floor(map.height / 2) };
    let bestLength = 0;
    for (let y = 0; y < map.height; y++) {
      let run = 0;
      for (let x = 0; x <= map.width; x++) {
        const value = x < map.width ? TileUtils.normalizeRoad(map.getTileValue(x, y)) : -1;
        if (TileRanges.isPlainRoad(value)) {
          run++;
        } else {
          if (run > bestLength) {
            bestLength = run;
            best = { x: x - run, roadY: y };
          }
          run = 0;
        }
      }
    }
    return best;
  }

  /**
   * One month's work. Power comes first and the buildings that lift the demand caps next: while one of
   * them is wanted and cannot be paid for, the month's money is saved for it. Then zones where demand
   * calls, strongest demand first, and police and fire stations once the taxes carry their upkeep.
   */
  develop(): void {
    const census = this.simulation.census;
    this._connectUnpowered();
    if (this._needsPlant() && !this._buildBig('coal', 'industrial')) return;

    const pending: BigBuilding[] = [];
    if (census.resPop > 350 && this._count(Tile.STADIUM, Tile.FULLSTADIUM) === 0) pending.push('stadium');
    if (census.indPop > 50 && this._count(Tile.PORT) === 0) pending.push('port');
    if (census.comPop > 80 && this._count(Tile.AIRPORT) === 0) pending.push('airport');
    for (const building of pending) {
      if (!this._buildBig(building, building === 'stadium' ? 'residential' : 'industrial')) return;
    }

    const valves = this.simulation.valves;
    const zones = this._zoneCounts();
    const wants: Array<[BlockKind, number, number, number]> = [
      ['residential', valves.resValve, zones.residential.vacant, 2 + Math.floor(zones.residential.total / 10)],
      ['commercial', valves.comValve, zones.commercial.vacant, 1 + Math.floor(zones.commercial.total / 12)],
      ['industrial', valves.indValve, zones.industrial.vacant, 1 + Math.floor(zones.industrial.total / 12)],
    ];
    wants.sort((a, b) => b[1] - a[1]);
    for (const [kind, demand, vacant, wanted] of wants) {
      if (demand <= 0) continue;
      const count = Math.min(wanted - vacant, ZONES_PER_MONTH);
      for (let placed = 0; placed < count; placed++) if (!this._placeZone(kind)) break;
    }

    const zoneTotal = zones.residential.total + zones.commercial.total + zones.industrial.total;
    const police = this._count(Tile.POLICESTATION);
    const fire = this._count(Tile.FIRESTATION);
    if (zoneTotal >= ZONES_PER_STATION * (police + 1) && this._upkeepAllows(100)) this._placeStation('police');
    else if (zoneTotal >= ZONES_PER_STATION * (fire + 1) && this._upkeepAllows(100)) this._placeStation('fire');
  }

  /** True when last year's taxes would still cover the upkeep with another cost added. */
  private _upkeepAllows(extra: number): boolean {
    const budget = this.simulation.budget;
    const upkeep = budget.roadMaintenanceBudget + budget.policeMaintenanceBudget + budget.fireMaintenanceBudget;
    return budget.taxFund - upkeep - extra > 300;
  }

  // ----- planning -----

  private _planBlocks(): void {
    const { width, height } = this.map;
    const firstAvenue = floorMod(this._origin.x - 1, GROUP_WIDTH) - GROUP_WIDTH;
    const firstRoad = floorMod(this._origin.roadY, BLOCK_HEIGHT) - BLOCK_HEIGHT;
    for (let top = firstRoad; top < height; top += BLOCK_HEIGHT) {
      for (let left = firstAvenue; left < width; left += GROUP_WIDTH) {
        const block: Block = {
          gx: Math.round((left - (this._origin.x - 1)) / GROUP_WIDTH),
          gy: Math.round((top - this._origin.roadY) / BLOCK_HEIGHT),
          left,
          top,
          kind: null,
          opened: false,
          slots: [],
        };
        for (let row = 0; row < 2; row++) {
          for (let i = 0; i < GROUP_SLOTS; i++) block.slots.push({ cx: left + 2 + 3 * i, cy: top + 2 + 3 * row, used: false, dead: false });
        }
        for (const slot of block.slots) slot.dead = !this._siteClear(slot.cx, slot.cy, 3);
        this._blocks.push(block);
        this._blockAt.set(block.gx + ',' + block.gy, block);
      }
    }
  }

  /** True when the size x size footprint with key tile (cx, cy) lies on the map and could be cleared by a building tool. */
  private _siteClear(cx: number, cy: number, size: number): boolean {
    for (let y = cy - 1; y < cy - 1 + size; y++) {
      for (let x = cx - 1; x < cx - 1 + size; x++) {
        if (!this.map.testBounds(x, y)) return false;
        const value = this.map.getTileValue(x, y);
        if (value !== Tile.DIRT && !TileUtils.canBulldoze(value)) return false;
      }
    }
    return true;
  }

  /** The two blocks either side of the starter road join the grid at once, for the kinds already built there. */
  private _openStarterBlocks(): void {
    const north = this._blockAt.get('0,-1');
    const south = this._blockAt.get('0,0');
    if (north) this._openBlock(north, 'commercial');
    if (south) this._openBlock(south, 'industrial');
  }

  private _liveSlots(block: Block): number {
    return block.slots.filter((slot) => !slot.dead && !slot.used).length;
  }

  /** The neighbours of a block that share one of its sides. */
  private _neighbours(block: Block): Block[] {
    const result: Block[] = [];
    for (const [dx, dy] of [[0, -1], [1, 0], [0, 1], [-1, 0]]) {
      const other = this._blockAt.get(block.gx + dx + ',' + (block.gy + dy));
      if (other) result.push(other);
    }
    return result;
  }

  /**
   * The district a block belongs to: shops in the row of blocks north of the starter road, homes
   * north of them, industry from the starter road southward, so that smoke stays away from homes.
   */
  private _district(block: Block): BlockKind {
    if (block.gy >= 0) return 'industrial';
    return block.gy === -1 ? 'commercial' : 'residential';
  }

  /** The next block to open for a kind: beside an open block, in the kind's district when it has room, nearest the core. */
  private _chooseBlock(kind: BlockKind): Block | null {
    let best: Block | null = null;
    let bestScore = Infinity;
    for (const block of this._blocks) {
      if (block.opened || this._liveSlots(block) < MIN_SLOTS_TO_OPEN) continue;
      if (!this._neighbours(block).some((other) => other.opened)) continue;
      const distance = Math.abs(block.gx) * GROUP_WIDTH + Math.abs(block.gy + 0.5) * BLOCK_HEIGHT;
      const score = distance + (this._district(block) === kind ? 0 : 1000);
      if (score < bestScore) {
        bestScore = score;
        best = block;
      }
    }
    return best;
  }

  /** Lays the road ring of a block: its two road rows, then its two avenues. */
  private _openBlock(block: Block, kind: BlockKind): void {
    block.opened = true;
    block.kind = kind;
    this.tally.blocksOpened++;
    const right = block.left + GROUP_WIDTH;
    for (const y of [block.top, block.top + BLOCK_HEIGHT]) {
      for (let x = block.left; x <= right; x++) this._layRoad(x, y);
    }
    for (const x of [block.left, right]) {
      for (let y = block.top + 1; y < block.top + BLOCK_HEIGHT; y++) this._layRoad(x, y);
    }
  }

  private _layRoad(x: number, y: number): void {
    if (!this.map.testBounds(x, y)) return;
    const value = TileUtils.normalizeRoad(this.map.getTileValue(x, y));
    if (TileRanges.isRoad(value)) return; // already a road or bridge
    this._use('road', x, y);
  }

  // ----- tool use -----

  /** One application of a tool, paid from the budget; true when the map changed. */
  private _use(tool: GameToolName, x: number, y: number): boolean {
    const chosen = this.tools[tool] as BaseTool;
    const budget = this.simulation.budget;
    const before = budget.totalFunds;
    chosen.doTool(x, y, this.simulation.blockMaps);
    const changed = chosen.modifyIfEnoughFunding(budget);
    this.tally.uses[tool] = (this.tally.uses[tool] ?? 0) + 1;
    if (!changed) this.tally.failures++;
    this.tally.spent += before - budget.totalFunds;
    return changed;
  }

  /** The yearly upkeep the city must keep money for, plus a margin. */
  private _reserve(): number {
    const census = this.simulation.census;
    return RESERVE + census.roadTotal + (census.policeStationPop + census.fireStationPop) * 100;
  }

  private _canAfford(cost: number): boolean {
    return this.simulation.budget.totalFunds - cost >= this._reserve();
  }

  // ----- zones and buildings -----

  private _placeZone(kind: BlockKind): boolean {
    if (!this._canAfford(100)) return false;
    const slot = this._freeSlot(kind, true);
    if (!slot) return false;
    return this._build(kind, slot);
  }

  /** A free site in an open block of the kind, opening a new block when there is none and money allows. */
  private _freeSlot(kind: BlockKind, mayOpen: boolean): Slot | null {
    let best: Slot | null = null;
    let bestScore = Infinity;
    for (const block of this._blocks) {
      if (!block.opened || block.kind !== kind) continue;
      for (const slot of block.slots) {
        if (slot.used || slot.dead) continue;
        // Homes go where land value less pollution is best; everything else as near the core as it can.
        let score = Math.abs(slot.cx - this._coreX) + Math.abs(slot.cy - this._coreY);
        if (kind === 'residential') score -= 4 * this._landScore(slot.cx, slot.cy);
        if (score < bestScore) {
          bestScore = score;
          best = slot;
        }
      }
    }
    if (best || !mayOpen) return best;
    const block = this._chooseBlock(kind);
    if (!block || !this._canAfford(700)) return null;
    this._openBlock(block, kind);
    return this._freeSlot(kind, false);
  }

  /** Places a building with its key tile on the slot and wires it to the grid; a refused site is marked dead. */
  private _build(tool: GameToolName, slot: Slot, extra: Slot[] = []): boolean {
    if (!this._use(tool, slot.cx, slot.cy)) {
      if (this.tools[tool].result !== BaseTool.TOOLRESULT_NO_MONEY) slot.dead = true;
      return false;
    }
    slot.used = true;
    for (const other of extra) other.used = true;
    this._connect(slot.cx, slot.cy);
    return true;
  }

  /** Builds a 4x4 or 6x6 building on a square of four free sites in a block of the kind; false while money is short. */
  private _buildBig(building: BigBuilding, kind: BlockKind): boolean {
    const cost = this.tools[building].toolCost;
    if (!this._canAfford(cost)) return false;
    const size = BIG_BUILDINGS[building];
    for (let attempt = 0; attempt < 2; attempt++) {
      for (const block of this._blocks) {
        if (!block.opened || block.kind !== kind) continue;
        for (let pair = 0; pair < GROUP_SLOTS / 2; pair++) {
          const square = [block.slots[2 * pair], block.slots[2 * pair + 1], block.slots[6 + 2 * pair], block.slots[7 + 2 * pair]];
          if (square.some((slot) => slot.used || slot.dead)) continue;
          const key = { cx: block.left + 1 + 6 * pair + 1, cy: block.top + 2, used: false, dead: false };
          if (!this._siteClear(key.cx, key.cy, size)) continue;
          if (this._build(building, key, square)) return true;
        }
      }
      const block = this._chooseBlock(kind);
      if (!block || !this._canAfford(cost + 700)) return false;
      this._openBlock(block, kind);
    }
    return false;
  }

  private _placeStation(tool: 'police' | 'fire'): boolean {
    if (!this._canAfford(500)) return false;
    const centre = tool === 'police' ? Tile.POLICESTATION : Tile.FIRESTATION;
    const stations = this._find(centre);
    let best: Slot | null = null;
    let bestGap = -1;
    for (const block of this._blocks) {
      if (!block.opened || block.kind === null) continue;
      for (const slot of block.slots) {
        if (slot.used || slot.dead) continue;
        let gap = Infinity;
        for (const [x, y] of stations) gap = Math.min(gap, Math.abs(slot.cx - x) + Math.abs(slot.cy - y));
        // Near the core first, but never beside another station of the same kind.
        const score = Math.min(gap, 40) * 2 - (Math.abs(slot.cx - this._coreX) + Math.abs(slot.cy - this._coreY));
        if (score > bestGap) {
          bestGap = score;
          best = slot;
        }
      }
    }
    return best !== null && this._build(tool, best);
  }

  // ----- census of the map -----

  /** Positions of every key tile with one of the values. */
  private _find(...values: number[]): Array<[number, number]> {
    const found: Array<[number, number]> = [];
    const { width, height } = this.map;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const tile = this.map.getTile(x, y);
        if (tile.isZone() && values.includes(tile.getValue())) found.push([x, y]);
      }
    }
    return found;
  }

  private _count(...values: number[]): number {
    return this._find(...values).length;
  }

  /** Zones of each kind on the map, and how many of them stand empty. */
  private _zoneCounts(): Record<BlockKind, { total: number; vacant: number }> {
    const counts = {
      residential: { total: 0, vacant: 0 },
      commercial: { total: 0, vacant: 0 },
      industrial: { total: 0, vacant: 0 },
    };
    const { width, height } = this.map;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const tile = this.map.getTile(x, y);
        if (!tile.isZone()) continue;
        const value = tile.getValue();
        if (TileRanges.isResidential(value)) {
          counts.residential.total++;
          // An empty zone on poor or polluted land will not fill, so it leaves room for another.
          if (value === Tile.FREEZ && this._housesAround(x, y) < 3 && this._landScore(x, y) > 30) counts.residential.vacant++;
        } else if (TileRanges.isCommercial(value)) {
          counts.commercial.total++;
          if (value === Tile.COMCLR) counts.commercial.vacant++;
        } else if (TileRanges.isIndustrial(value)) {
          counts.industrial.total++;
          if (value === Tile.INDCLR) counts.industrial.vacant++;
        }
      }
    }
    return counts;
  }

  /** Land value less pollution at a tile: what homes look for. */
  private _landScore(x: number, y: number): number {
    const maps = this.simulation.blockMaps;
    return maps.landValueMap.worldGet(x, y) - maps.pollutionDensityMap.worldGet(x, y);
  }

  private _housesAround(cx: number, cy: number): number {
    let houses = 0;
    for (let y = cy - 1; y <= cy + 1; y++) {
      for (let x = cx - 1; x <= cx + 1; x++) {
        const value = this.map.getTileValue(x, y);
        if (TileRanges.isHouse(value)) houses++;
      }
    }
    return houses;
  }

  // ----- power -----

  /** True when the plants run short: too many conductive tiles for their capacity, or wired zones left dark. */
  private _needsPlant(): boolean {
    const { width, height } = this.map;
    let conductive = 0;
    let dark = 0;
    const { labels, powered } = this._conductiveGroups();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const tile = this.map.getTile(x, y);
        if (!tile.isConductive()) continue;
        conductive++;
        if (tile.isZone() && !tile.isPowered() && powered.has(labels[x + y * width])) dark++;
      }
    }
    const plants = this._count(Tile.POWERPLANT) + this._count(Tile.NUCLEAR) * (2000 / COAL_CAPACITY);
    return dark >= 2 || conductive > plants * COAL_CAPACITY * POWER_HEADROOM;
  }

  /** Labels of the conductive groups of cells (0: not conductive) and the labels that hold a plant. */
  private _conductiveGroups(): { labels: Int32Array; powered: Set<number> } {
    const { width, height } = this.map;
    const labels = new Int32Array(width * height);
    const powered = new Set<number>();
    let next = 1;
    const stack: number[] = [];
    for (let start = 0; start < labels.length; start++) {
      if (labels[start] !== 0 || !this.map.getTile(start % width, Math.floor(start / width)).isConductive()) continue;
      const label = next++;
      labels[start] = label;
      stack.push(start);
      while (stack.length > 0) {
        const cell = stack.pop() as number;
        const x = cell % width;
        const y = (cell - x) / width;
        const value = this.map.getTileValue(x, y);
        if (value === Tile.POWERPLANT || value === Tile.NUCLEAR) powered.add(label);
        for (const [nx, ny] of [[x, y - 1], [x + 1, y], [x, y + 1], [x - 1, y]]) {
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const n = nx + ny * width;
          if (labels[n] === 0 && this.map.getTile(nx, ny).isConductive()) {
            labels[n] = label;
            stack.push(n);
          }
        }
      }
    }
    return { labels, powered };
  }

  /** Wires every zone and building that no plant can reach. */
  private _connectUnpowered(): void {
    const { labels, powered } = this._conductiveGroups();
    if (powered.size === 0) return;
    const done = new Set<number>();
    const width = this.map.width;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      if (label === 0 || powered.has(label) || done.has(label)) continue;
      const x = i % width;
      const y = (i - x) / width;
      if (!this.map.getTile(x, y).isZone()) continue;
      done.add(label);
      this._connect(x, y);
    }
  }

  /** True for a cell the grid reserves for a road that is not yet there. */
  private _reservedForRoad(x: number, y: number): boolean {
    const onRoadRow = floorMod(y - this._origin.roadY, BLOCK_HEIGHT) === 0;
    const onAvenue = floorMod(x - (this._origin.x - 1), GROUP_WIDTH) === 0;
    return onRoadRow || onAvenue;
  }

  /** The cost of laying a wire on a cell on the way to the grid: 0 already conductive, 1 layable, -1 impossible. */
  private _wireCost(x: number, y: number): number {
    const tile = this.map.getTile(x, y);
    if (tile.isConductive()) return 0;
    const value = TileUtils.normalizeRoad(tile.getValue());
    if (value === Tile.ROADS || value === Tile.ROADS2 || value === Tile.LHRAIL || value === Tile.LVRAIL) return 1;
    if (this._reservedForRoad(x, y)) return -1;
    if (value === Tile.DIRT || TileRanges.isTreeOrRubble(value)) return 1;
    // Open water takes a line on poles when it is laid from a conductive neighbour, as the path is.
    if (value === Tile.RIVER || value === Tile.REDGE || value === Tile.CHANNEL) return 1;
    return -1;
  }

  /** Lays the cheapest wire from the conductive group holding (x, y) to a group with a plant. */
  private _connect(x: number, y: number): void {
    const { labels, powered } = this._conductiveGroups();
    const { width, height } = this.map;
    const startLabel = labels[x + y * width];
    if (startLabel === 0 || powered.size === 0 || powered.has(startLabel)) return;
    const cost = new Int32Array(width * height).fill(-1);
    const parent = new Int32Array(width * height).fill(-1);
    const deque: number[] = [];
    for (let i = 0; i < labels.length; i++) {
      if (labels[i] === startLabel) {
        cost[i] = 0;
        deque.push(i);
      }
    }
    // A 0-1 search: conductive cells cost nothing, each new wire costs one.
    let head = 0;
    const front: number[] = [];
    let target = -1;
    while (front.length > 0 || head < deque.length) {
      const cell = front.length > 0 ? (front.pop() as number) : deque[head++];
      if (labels[cell] !== 0 && powered.has(labels[cell])) {
        target = cell;
        break;
      }
      const cx = cell % width;
      const cy = (cell - cx) / width;
      for (const [nx, ny] of [[cx, cy - 1], [cx + 1, cy], [cx, cy + 1], [cx - 1, cy]]) {
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const n = nx + ny * width;
        const step = this._wireCost(nx, ny);
        if (step < 0) continue;
        const total = cost[cell] + step;
        if (cost[n] !== -1 && cost[n] <= total) continue;
        cost[n] = total;
        parent[n] = cell;
        if (step === 0) front.push(n);
        else deque.push(n);
      }
    }
    if (target < 0) return;
    const path: number[] = [];
    for (let cell = target; cell !== -1 && labels[cell] !== startLabel; cell = parent[cell]) path.push(cell);
    path.reverse();
    for (const cell of path) {
      const px = cell % width;
      const py = (cell - px) / width;
      if (!this.map.getTile(px, py).isConductive()) this._use('wire', px, py);
    }
  }
}
