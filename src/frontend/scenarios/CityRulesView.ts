// What a running city shows of its rules: the time control, a scenario's progress, news and result, and the sandbox's mark and grants.
import { Sandbox } from '../../finance/Sandbox';
import { ScenarioRules, type ScenarioProgress } from '../../scenarios/ScenarioRules';
import type { ScenarioEvent } from '../../scenarios/Scenario';
import type { Simulation } from '../../simulation/Simulation';
import { TimeControl, type TimeHost } from '../TimeControl';
import { keepIfBest } from './ScenarioBests';
import { objectiveText, standingText } from './ScenarioTexts';
import './scenarios.css';

/** The controller as these displays read it. */
export interface RulesHost extends TimeHost {
  readonly simulation: Simulation;
  readonly dialogs: { open(name: string, ...args: unknown[]): void };
}

const PANEL_GAP = 6; // pixels between the status line and the progress panel
const PANEL_WIDTH = 300; // the progress panel's widest
const SANDBOX_TEXT = 'Sandbox'; // the status line's mark of a sandbox city
const SANDBOX_DISASTERS_TEXT = 'In a sandbox, disasters come only when you ask for them (the Disasters button).';

function makeElement<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, className?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (id !== '') element.id = id;
  if (className !== undefined) element.className = className;
  return element;
}

/** The scenario's progress panel over the map: the title, the brief, time left and each objective. */
class ProgressPanel {
  readonly element: HTMLElement;
  private _time: HTMLElement;
  private _list: HTMLElement;

  constructor(rules: ScenarioRules, showBrief: boolean) {
    document.getElementById('scenarioProgress')?.remove();
    const panel = makeElement('section', 'scenarioProgress', 'panel');
    panel.setAttribute('aria-label', 'Scenario progress');
    // The whole panel folds to its title and time left, so it can be kept out of the map's way.
    const fold = makeElement('details', 'scenarioFold');
    fold.open = true;
    const summary = makeElement('summary', '');
    const title = makeElement('span', 'scenarioProgressTitle');
    title.textContent = rules.scenario.title;
    this._time = makeElement('span', 'scenarioTimeLeft');
    summary.append(title, ': ', this._time);
    const details = makeElement('details', 'scenarioBriefBox');
    details.open = showBrief;
    const briefSummary = makeElement('summary', '');
    briefSummary.textContent = 'Brief';
    const brief = makeElement('p', 'scenarioBrief');
    brief.textContent = rules.scenario.brief;
    details.append(briefSummary, brief);
    this._list = makeElement('ul', 'scenarioObjectives');
    fold.append(summary, details, this._list);
    panel.append(fold);
    (document.getElementById('canvasContainer') ?? document.body).append(panel);
    this.element = panel;
    this._place();
    window.addEventListener('resize', () => this._place(), { passive: true });
  }

  /** Puts the panel just under the status line, as wide as it at most, where the map is clear of the side panels. */
  private _place(): void {
    const infobar = document.getElementById('infobar')?.getBoundingClientRect();
    if (infobar === undefined || infobar.width === 0) return;
    const style = this.element.style;
    style.left = Math.round(infobar.left) + 'px';
    style.top = Math.round(infobar.bottom + PANEL_GAP) + 'px';
    style.maxWidth = Math.round(Math.min(PANEL_WIDTH, infobar.width)) + 'px';
  }

  /** Shows the progress of the last monthly check. */
  show(progress: ScenarioProgress, deadline: string): void {
    this._place();
    this._time.textContent =
      progress.state === 'undecided'
        ? progress.monthsLeft + (progress.monthsLeft === 1 ? ' month' : ' months') + ' left (to ' + deadline + ')'
        : (progress.state === 'won' ? 'Won' : 'Lost') + ' in ' + progress.decidedAt;
    this._list.replaceChildren();
    for (const objective of progress.objectives) {
      const item = makeElement('li', '', objective.met !== null ? 'objectiveMet' : objective.failed ? 'objectiveFailed' : undefined);
      item.textContent = objectiveText(objective.objective) + ': ' + standingText(objective);
      this._list.append(item);
    }
  }
}

/** Puts a scheduled event's news in the ticker, marked bad for a disaster or a levy. */
function tickerNews(event: ScenarioEvent): void {
  const ticker = document.getElementById('notifications');
  if (ticker === null) return;
  const bad = event.kind === 'disaster' || (event.kind === 'funds' && event.amount < 0);
  ticker.classList.remove('hidden', 'good', 'bad', 'neutral', 'pointer');
  ticker.classList.add(bad ? 'bad' : 'neutral');
  ticker.style.cursor = '';
  ticker.textContent = event.news;
}

/** Wires the scenario's displays: the panel, the news of its events and the result dialog with the device's best. */
function showScenario(host: RulesHost, rules: ScenarioRules, fresh: boolean): ProgressPanel {
  const panel = new ProgressPanel(rules, fresh);
  const deadline = rules.scenario.deadline;
  panel.show(rules.progress, deadline);
  rules.addEventListener(ScenarioRules.PROGRESS_UPDATED, (progress: ScenarioProgress) => panel.show(progress, deadline));
  rules.addEventListener(ScenarioRules.EVENT_HAPPENED, ({ event }: { event: ScenarioEvent }) => tickerNews(event));
  rules.addEventListener(ScenarioRules.DECIDED, () => {
    const result = rules.result();
    if (result === null) return;
    const best = keepIfBest(result);
    host.dialogs.open('scenarioResultWindow', result, rules.scenario.title, best);
  });
  return panel;
}

/** Marks a sandbox: "Sandbox" in the status line, the grants in the budget, and what the disasters setting means there. */
function showSandbox(sandbox: Sandbox): void {
  const infobar = document.getElementById('infobar');
  if (infobar !== null && document.getElementById('cityRulesMark') === null) {
    const mark = makeElement('span', 'cityRulesMark');
    mark.textContent = SANDBOX_TEXT;
    infobar.append(mark);
  }
  const figures = document.querySelector('#budget .figures');
  let grants = document.getElementById('sandboxGrants');
  if (figures !== null && grants === null) {
    grants = makeElement('div', 'sandboxGrants');
    figures.append(grants);
  }
  const showGrants = (): void => {
    if (grants !== null) grants.textContent = 'Sandbox grants so far: $' + Math.round(sandbox.granted);
  };
  showGrants();
  sandbox.addEventListener(Sandbox.GRANTED, showGrants);
  const yes = document.getElementById('disastersYes') as HTMLInputElement | null;
  const no = document.getElementById('disastersNo') as HTMLInputElement | null;
  if (yes !== null) yes.disabled = true;
  if (no !== null) no.disabled = true;
  const fieldset = yes?.closest('fieldset');
  if (fieldset && document.getElementById('sandboxDisasters') === null) {
    const note = makeElement('p', 'sandboxDisasters');
    note.textContent = SANDBOX_DISASTERS_TEXT;
    fieldset.append(note);
  }
}

/** The displays installed on one city. */
export interface CityRulesDisplays {
  time: TimeControl;
  panel: ProgressPanel | null;
}

/** Installs the time control and the displays of the city's rules; `fresh` is true for a city just started (its brief shows open). */
export function installCityRules(host: RulesHost, fresh: boolean): CityRulesDisplays {
  const time = TimeControl.install(host);
  const rules = ScenarioRules.of(host.simulation);
  const panel = rules !== null ? showScenario(host, rules, fresh) : null;
  const sandbox = Sandbox.of(host.simulation);
  if (sandbox !== null) showSandbox(sandbox);
  return { time, panel };
}
