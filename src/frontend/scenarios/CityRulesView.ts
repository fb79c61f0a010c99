// What a running city shows of its rules: the time control, a scenario's progress, news and result, and the sandbox's mark and grants.
import { Sandbox } from '../../finance/Sandbox';
import { ScenarioRules, type ScenarioProgress } from '../../scenarios/ScenarioRules';
import type { ScenarioEvent } from '../../scenarios/Scenario';
import type { Simulation } from '../../simulation/Simulation';
import { TimeControl, type TimeHost } from '../TimeControl';
import { keepIfBest } from './ScenarioBests';
import { PanelPlacer } from './PanelPlace';
import { monthShown, objectiveLine, sayCounted } from './ScenarioTexts';
import { ModelTexts } from '../text/ModelTexts';
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
import './scenarios.css';

/** The controller as these displays read it. */
export interface RulesHost extends TimeHost {
  readonly simulation: Simulation;
  readonly dialogs: { open(name: string, ...args: unknown[]): void };
}

const PANEL_WIDTH = 300; // the progress panel's widest
const SANDBOX_TEXT = 'Sandbox'; // the status line's mark of a sandbox city
const _installedStops: (() => void)[] = []; // what undoes the displays of the city installed last
const SANDBOX_DISASTERS_TEXT = 'In a sandbox, disasters come only when you ask for them (the Disasters button).'; // the settings' note in a sandbox

function makeElement<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, className?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (id !== '') element.id = id;
  if (className !== undefined) element.className = className;
  return element;
}

/** A scenario's title in the player's language (a scenario the game does not know keeps its own). */
function titleOf(rules: ScenarioRules): string {
  return say(rules.scenario.title, ModelTexts.scenario(rules.scenario.name, 'title'));
}

/** Fills a text's {name} places with the given elements, keeping the words between them as text. */
function layWithElements(parent: HTMLElement, template: string, elements: Readonly<Record<string, HTMLElement>>): void {
  const nodes: (Node | string)[] = [];
  let at = 0;
  for (const match of template.matchAll(/\{([A-Za-z0-9_]+)\}/g)) {
    const element = Object.hasOwn(elements, match[1]) ? elements[match[1]] : null;
    if (element === null) continue;
    if (match.index > at) nodes.push(template.slice(at, match.index));
    nodes.push(element);
    at = match.index + match[0].length;
  }
  if (at < template.length) nodes.push(template.slice(at));
  parent.replaceChildren(...nodes);
}

/** The scenario's progress panel over the map: the title, the brief, time left and each objective. */
class ProgressPanel {
  readonly element: HTMLElement;
  private _rules: ScenarioRules;
  private _summary: HTMLElement;
  private _title: HTMLElement;
  private _briefSummary: HTMLElement;
  private _brief: HTMLElement;
  private _time: HTMLElement;
  private _list: HTMLElement;
  private _shown: ScenarioProgress | null = null; // the last progress shown, written again in a new language
  private _placer: PanelPlacer;

  constructor(rules: ScenarioRules, showBrief: boolean) {
    document.getElementById('scenarioProgress')?.remove();
    this._rules = rules;
    const panel = makeElement('section', 'scenarioProgress', 'panel');
    // The whole panel folds to its title and time left, so it can be kept out of the map's way.
    const fold = makeElement('details', 'scenarioFold');
    fold.open = true;
    this._summary = makeElement('summary', '');
    this._title = makeElement('span', 'scenarioProgressTitle');
    this._time = makeElement('span', 'scenarioTimeLeft');
    const details = makeElement('details', 'scenarioBriefBox');
    details.open = showBrief;
    this._briefSummary = makeElement('summary', '');
    this._brief = makeElement('p', 'scenarioBrief');
    details.append(this._briefSummary, this._brief);
    this._list = makeElement('ul', 'scenarioObjectives');
    fold.append(this._summary, details, this._list);
    panel.append(fold);
    (document.getElementById('canvasContainer') ?? document.body).append(panel);
    this.element = panel;
    this._writeFixed();
    this._placer = new PanelPlacer(panel, PANEL_WIDTH);
  }

  /** The texts that do not change from month to month: the label, the title, the brief. */
  private _writeFixed(): void {
    const { scenario } = this._rules;
    this.element.setAttribute('aria-label', say('Scenario progress', 'progress.label'));
    this._title.textContent = titleOf(this._rules);
    layWithElements(this._summary, say('{title}: {time}', 'progress.heading'), { title: this._title, time: this._time });
    this._briefSummary.textContent = say('Brief', 'progress.brief');
    this._brief.textContent = say(scenario.brief, ModelTexts.scenario(scenario.name, 'brief'));
  }

  /** Shows the progress of the last monthly check. */
  show(progress: ScenarioProgress): void {
    this._shown = progress;
    this._time.textContent = timeLeftText(progress, this._rules.scenario.deadline);
    this._list.replaceChildren();
    for (const objective of progress.objectives) {
      const item = makeElement('li', '', objective.met !== null ? 'objectiveMet' : objective.failed ? 'objectiveFailed' : undefined);
      item.textContent = objectiveLine(objective);
      this._list.append(item);
    }
  }

  /** Writes every text again in the player's language. */
  relabel(): void {
    this._writeFixed();
    if (this._shown !== null) this.show(this._shown);
  }

  /** Takes the panel off the page (another city is starting). */
  remove(): void {
    this._placer.stop();
    this.element.remove();
  }
}

/** Time left while the scenario runs ("3 months left (to 1916-04)"), else when it was won or lost. */
function timeLeftText(progress: ScenarioProgress, deadline: string): string {
  const month = progress.decidedAt ?? '';
  if (progress.state === 'won') return say('Won in ' + progress.decidedAt, 'progress.wonIn', { month: monthShown(month) });
  if (progress.state === 'lost') return say('Lost in ' + progress.decidedAt, 'progress.lostIn', { month: monthShown(month) });
  const left = progress.monthsLeft;
  return sayCounted(left + (left === 1 ? ' month' : ' months') + ' left (to ' + deadline + ')', 'progress.monthsLeft', left, { deadline: monthShown(deadline) });
}

/**
 * The ticker's scenario news: written in the player's language, and written again after a change of language
 * while it is still the ticker's message (any other writer of the ticker takes it over).
 */
class TickerNews {
  private _rules: ScenarioRules;
  private _index = -1; // the event on the ticker, or -1 when the ticker shows something else
  private _watch: MutationObserver | null = null;

  constructor(rules: ScenarioRules) {
    this._rules = rules;
  }

  /** Puts a scheduled event's news in the ticker, marked bad for a disaster or a levy. */
  show(event: ScenarioEvent): void {
    const ticker = document.getElementById('notifications');
    if (ticker === null) return;
    const bad = event.kind === 'disaster' || (event.kind === 'funds' && event.amount < 0);
    ticker.classList.remove('hidden', 'good', 'bad', 'neutral', 'pointer');
    ticker.classList.add(bad ? 'bad' : 'neutral');
    ticker.style.cursor = '';
    this._index = this._rules.scenario.events.indexOf(event);
    this._write(ticker);
  }

  /** Writes the event's news again after a change of language, when the ticker still has it. */
  relabel(): void {
    const ticker = document.getElementById('notifications');
    // What was written during this change (the ticker's own rewriting of its last message) is no new message.
    this._watch?.takeRecords();
    if (ticker !== null && this._index !== -1) this._write(ticker);
  }

  private _write(ticker: HTMLElement): void {
    const event = this._rules.scenario.events[this._index];
    if (event === undefined) return;
    ticker.textContent = say(event.news, ModelTexts.scenario(this._rules.scenario.name, this._index));
    if (this._watch === null) {
      this._watch = new MutationObserver(() => {
        this._index = -1;
      });
      this._watch.observe(ticker, { childList: true, characterData: true, subtree: true });
    }
    this._watch.takeRecords(); // its own writing is not another message
  }

  /** Stops following the ticker. */
  stop(): void {
    this._watch?.disconnect();
    this._watch = null;
    this._index = -1;
  }
}

/** Wires the scenario's displays: the panel, the news of its events and the result dialog with the device's best. */
function showScenario(host: RulesHost, rules: ScenarioRules, fresh: boolean, stops: (() => void)[]): ProgressPanel {
  const panel = new ProgressPanel(rules, fresh);
  const ticker = new TickerNews(rules);
  panel.show(rules.progress);
  rules.addEventListener(ScenarioRules.PROGRESS_UPDATED, (progress: ScenarioProgress) => panel.show(progress));
  rules.addEventListener(ScenarioRules.EVENT_HAPPENED, ({ event }: { event: ScenarioEvent }) => ticker.show(event));
  rules.addEventListener(ScenarioRules.DECIDED, () => {
    const result = rules.result();
    if (result === null) return;
    const best = keepIfBest(result);
    host.dialogs.open('scenarioResultWindow', result, rules.scenario.title, best);
  });
  stops.push(
    onLanguageChange(() => {
      panel.relabel();
      ticker.relabel();
    }),
    () => ticker.stop(),
    () => panel.remove(),
  );
  return panel;
}

/** Marks a sandbox: "Sandbox" in the status line, the grants in the budget, and what the disasters setting means there. */
function showSandbox(sandbox: Sandbox, stops: (() => void)[]): void {
  const infobar = document.getElementById('infobar');
  let mark = document.getElementById('cityRulesMark');
  if (infobar !== null && mark === null) {
    mark = makeElement('span', 'cityRulesMark');
    infobar.append(mark);
  }
  const figures = document.querySelector('#budget .figures');
  let grants = document.getElementById('sandboxGrants');
  if (figures !== null && grants === null) {
    grants = makeElement('div', 'sandboxGrants');
    figures.append(grants);
  }
  const yes = document.getElementById('disastersYes') as HTMLInputElement | null;
  const no = document.getElementById('disastersNo') as HTMLInputElement | null;
  if (yes !== null) yes.disabled = true;
  if (no !== null) no.disabled = true;
  const fieldset = yes?.closest('fieldset');
  let note = document.getElementById('sandboxDisasters');
  if (fieldset && note === null) {
    note = makeElement('p', 'sandboxDisasters');
    fieldset.append(note);
  }
  const showGrants = (): void => {
    const amount = Math.round(sandbox.granted);
    if (grants !== null) grants.textContent = say('Sandbox grants so far: $' + amount, 'sandbox.grants', { amount: playerTexts.money(amount) });
  };
  const writeAll = (): void => {
    if (mark !== null) mark.textContent = say(SANDBOX_TEXT, 'sandbox.mark');
    if (note !== null) note.textContent = say(SANDBOX_DISASTERS_TEXT, 'sandbox.disasters');
    showGrants();
  };
  writeAll();
  sandbox.addEventListener(Sandbox.GRANTED, showGrants);
  stops.push(onLanguageChange(writeAll));
}

/** The displays installed on one city. */
export interface CityRulesDisplays {
  time: TimeControl;
  panel: ProgressPanel | null;
}

/** Installs the time control and the displays of the city's rules; `fresh` is true for a city just started (its brief shows open). */
export function installCityRules(host: RulesHost, fresh: boolean): CityRulesDisplays {
  // The city before this one leaves its displays and stops following the language.
  for (const stop of _installedStops.splice(0)) stop();
  const time = TimeControl.install(host);
  const rules = ScenarioRules.of(host.simulation);
  const panel = rules !== null ? showScenario(host, rules, fresh, _installedStops) : null;
  const sandbox = Sandbox.of(host.simulation);
  if (sandbox !== null) showSandbox(sandbox, _installedStops);
  return { time, panel };
}

