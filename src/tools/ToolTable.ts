// The one table of the sixteen tools' facts: price, footprint, outline colour, shortcut key, name and labels.
// The tools are built with its prices and sizes, the keyboard shortcuts are made from it, and the page's
// tool buttons are checked against it.

/** What the game knows of one tool. */
export interface ToolFacts {
  /** The tool's name, as the tool set and the buttons' data-tool name it. */
  readonly name: string;
  /** What the player pays: per building, per tile laid, or per tile cleared (the bulldozer); 0 for the query. */
  readonly price: number;
  /** The side of the tool's square footprint in tiles. */
  readonly size: number;
  /** The colour of the tool's outline on the map. */
  readonly colour: string;
  /** The shortcut key (an upper-case letter). */
  readonly key: string;
  /** The word the tool's button shows before its price. */
  readonly caption: string;
  /** What the tool makes, as the list of shortcuts names it. */
  readonly label: string;
}

// In the order the list of shortcuts shows them. W, A, S, D and the arrows scroll the map and Escape drops
// the tool, so none of them is a tool's key.
export const TOOL_TABLE: readonly ToolFacts[] = Object.freeze([
  { name: 'residential', price: 100, size: 3, colour: 'lime', key: 'R', caption: 'Residential', label: 'Residential zone' }, // R for residential
  { name: 'commercial', price: 100, size: 3, colour: 'blue', key: 'C', caption: 'Commercial', label: 'Commercial zone' }, // C for commercial
  { name: 'industrial', price: 100, size: 3, colour: 'yellow', key: 'I', caption: 'Industrial', label: 'Industrial zone' }, // I for industrial
  { name: 'nuclear', price: 5000, size: 4, colour: 'mistyrose', key: 'N', caption: 'Nuclear', label: 'Nuclear power plant' }, // N for nuclear
  { name: 'coal', price: 3000, size: 4, colour: 'gray', key: 'K', caption: 'Coal', label: 'Coal power plant' }, // K as coal is said
  { name: 'police', price: 500, size: 3, colour: 'darkblue', key: 'O', caption: 'Police', label: 'Police station' }, // O from pOlice (P pauses)
  { name: 'fire', price: 500, size: 3, colour: 'red', key: 'F', caption: 'Fire', label: 'Fire station' }, // F for fire
  { name: 'road', price: 10, size: 1, colour: 'black', key: 'T', caption: 'Road', label: 'Road' }, // T for street (R is residential)
  { name: 'rail', price: 20, size: 1, colour: 'brown', key: 'L', caption: 'Rail', label: 'Rail' }, // L from raiL
  { name: 'wire', price: 5, size: 1, colour: 'khaki', key: 'X', caption: 'Wire', label: 'Wire' }, // X, a crossed wire (W scrolls)
  { name: 'port', price: 3000, size: 4, colour: 'dodgerblue', key: 'H', caption: 'Port', label: 'Seaport' }, // H for harbour
  { name: 'stadium', price: 5000, size: 4, colour: 'indigo', key: 'U', caption: 'Stadium', label: 'Stadium' }, // U from stadiUm
  { name: 'airport', price: 10000, size: 6, colour: 'violet', key: 'J', caption: 'Airport', label: 'Airport' }, // J for jet
  { name: 'bulldozer', price: 1, size: 1, colour: 'salmon', key: 'Z', caption: 'Bulldozer', label: 'Bulldozer' }, // Z from doZer
  { name: 'query', price: 0, size: 1, colour: 'cyan', key: 'Q', caption: 'Query', label: 'Query' }, // Q for query
  { name: 'park', price: 10, size: 1, colour: 'darkgreen', key: 'Y', caption: 'Park', label: 'Park' }, // Y, the one letter left (K is coal)
].map((facts) => Object.freeze(facts)));

const byName = new Map(TOOL_TABLE.map((facts) => [facts.name, facts]));

/** The facts of the tool named name; raises for a name the table does not hold. */
export function toolFacts(name: string): ToolFacts {
  const facts = byName.get(name);
  if (facts === undefined) throw new Error('ToolTable toolFacts: no tool named "' + name + '"');
  return facts;
}

/** The text of the tool's button: its caption and, for a tool that costs something, its price ("Road $10"). */
export function buttonText(facts: ToolFacts): string {
  return facts.price > 0 ? facts.caption + ' $' + facts.price : facts.caption;
}
