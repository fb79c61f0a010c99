// The start screen's scenario list: each scenario's landscape in miniature, its brief, the device's best and a way to play it.
import { Tile } from '../../model/Tile';
import { checkScenario, type Scenario } from '../../scenarios/Scenario';
import type { PreviewMap } from '../SplashCanvas';
import { bestText, readBests } from './ScenarioBests';
import { say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** A scenario's title in the player's language (a scenario the game does not know keeps its own). */
function shownTitle(scenario: Scenario): string {
  return say(scenario.title, ModelTexts.scenario(scenario.name, 'title'));
}
import './scenarios.css';

const TRY_PARAMETER = 'tryScenario'; // an address parameter holding one more scenario, as JSON, listed first (for trying a scenario out)
const WATER: [number, number, number] = [52, 96, 176]; // open water
const BANK: [number, number, number] = [86, 134, 200]; // river banks
const TREES: [number, number, number] = [46, 112, 52]; // woods
const RUBBLE: [number, number, number] = [128, 112, 96]; // rubble
const LAND: [number, number, number] = [186, 160, 112]; // bare land
const BUILT: [number, number, number] = [96, 96, 104]; // anything built

/** The colour of one map value in the miniature. */
function colourOf(value: number): [number, number, number] {
  if (value === Tile.DIRT) return LAND;
  if (value >= Tile.WATER_LOW && value <= Tile.WATER_HIGH) return value >= Tile.FIRSTRIVEDGE ? BANK : WATER;
  if (value >= Tile.TREEBASE && value <= Tile.WOODS5) return TREES;
  if (value >= Tile.RUBBLE && value <= Tile.LASTRUBBLE) return RUBBLE;
  return BUILT;
}

/** Paints the map one pixel a cell on the canvas, which takes the map's size. */
export function paintMiniature(canvas: HTMLCanvasElement, map: PreviewMap): void {
  canvas.width = map.width;
  canvas.height = map.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('ScenarioShelf paintMiniature: the canvas offers no 2-D drawing');
  const picture = context.createImageData(map.width, map.height);
  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      const [r, g, b] = colourOf(map.getTileValue(x, y) & Tile.BIT_MASK);
      const at = (y * map.width + x) * 4;
      picture.data[at] = r;
      picture.data[at + 1] = g;
      picture.data[at + 2] = b;
      picture.data[at + 3] = 255;
    }
  }
  context.putImageData(picture, 0, 0);
}

/** The scenario an address's tryScenario parameter holds, checked, or null when there is none; raises for one that fails its checks. */
export function scenarioFromAddress(search: string): Scenario | null {
  const text = new URLSearchParams(search).get(TRY_PARAMETER);
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error('ScenarioShelf scenarioFromAddress: the ' + TRY_PARAMETER + ' parameter is no JSON: ' + (error instanceof Error ? error.message : String(error)));
  }
  return checkScenario(data);
}

/** The list of scenarios in the page element `listId`; choosing one calls onChoose. The landscapes are drawn by `landscape`, one at a time so the screen shows at once. */
export function fillScenarioList(listId: string, scenarios: readonly Scenario[], landscape: (scenario: Scenario) => PreviewMap, onChoose: (scenario: Scenario) => void): void {
  const list = document.getElementById(listId);
  if (list === null) throw new Error('ScenarioShelf fillScenarioList: no page element "' + listId + '"');
  list.replaceChildren();
  const bests = readBests();
  const pictures: { canvas: HTMLCanvasElement; scenario: Scenario }[] = [];
  scenarios.forEach((scenario, index) => {
    const item = document.createElement('li');
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 100;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', say('The land of ' + scenario.title, 'shelf.landOf', { title: shownTitle(scenario) }));
    const text = document.createElement('div');
    const title = document.createElement('h4');
    title.textContent = shownTitle(scenario);
    const brief = document.createElement('p');
    brief.textContent = say(scenario.brief, ModelTexts.scenario(scenario.name, 'brief'));
    const best = document.createElement('p');
    best.className = 'scenarioBest';
    best.textContent = bestText(bests[scenario.name]);
    const play = document.createElement('button');
    play.type = 'button';
    play.id = 'scenarioPlay' + index;
    play.dataset.scenario = scenario.name;
    play.textContent = say('Play ' + scenario.title, 'shelf.play', { title: shownTitle(scenario) });
    play.addEventListener('click', () => onChoose(scenario));
    text.append(title, brief, best, play);
    item.append(canvas, text);
    list.append(item);
    pictures.push({ canvas, scenario });
  });
  // Each landscape takes a moment to draw; one a turn keeps the start screen answering meanwhile.
  const paintNext = (): void => {
    const next = pictures.shift();
    if (next === undefined || !next.canvas.isConnected) return;
    paintMiniature(next.canvas, landscape(next.scenario));
    setTimeout(paintNext, 0);
  };
  setTimeout(paintNext, 0);
}
