// The time-lapse dialog's markup: its controls by id, made in code, and its fixed texts in the player's language.
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
import type { PlainKey } from '../text/en';

export const NAME = 'timelapseWindow'; // the dialog's panel id and its name in the dialog stack
export const SPEEDS = [2, 6, 12, 24]; // months a second the player can choose

/** The controls the dialog makes, by id. */
export const IDS = {
  form: 'timelapseForm',
  header: 'timelapseHeader',
  box: 'timelapseCanvasBox',
  canvas: 'timelapseCanvas',
  date: 'timelapseDate',
  population: 'timelapsePopulation',
  funds: 'timelapseFunds',
  score: 'timelapseScore',
  count: 'timelapseCount',
  scrub: 'timelapseScrub',
  first: 'timelapseFirst',
  previousYear: 'timelapsePreviousYear',
  previousMonth: 'timelapsePreviousMonth',
  play: 'timelapsePlay',
  nextMonth: 'timelapseNextMonth',
  nextYear: 'timelapseNextYear',
  last: 'timelapseLast',
  speed: 'timelapseSpeed',
  overlay: 'timelapseOverlay',
  film: 'timelapseFilm',
  shareFilm: 'timelapseShareFilm',
  sharePicture: 'timelapseSharePicture',
  progress: 'timelapseProgress',
  status: 'timelapseStatus',
  ok: 'timelapseOK',
} as const; // one id a control

/** A text of the dialog: its English and its catalogue key. */
export type Said = readonly [english: string, key: PlainKey];

// The figures beside the picture: the label of each and the id of its value.
const FIGURES: readonly (readonly [Said, string])[] = [
  [['Date', 'timelapse.date'], IDS.date],
  [['Population', 'timelapse.population'], IDS.population],
  [['Funds', 'timelapse.funds'], IDS.funds],
  [['Score', 'timelapse.score'], IDS.score],
  [['Month', 'timelapse.month'], IDS.count],
]; // label, value id

// The playing buttons: id, the text shown, the label read and shown as a title, and the keys that do the same.
const PLAY_BUTTONS: readonly (readonly [string, Said | null, Said, string])[] = [
  [IDS.first, null, ['First month', 'timelapse.first'], 'Home'], // the sign ⏮ reads the same everywhere
  [IDS.previousYear, ['−1 year', 'timelapse.yearBack'], ['A year back', 'timelapse.yearBackLabel'], 'PageUp'],
  [IDS.previousMonth, ['−1 month', 'timelapse.monthBack'], ['A month back', 'timelapse.monthBackLabel'], 'ArrowLeft'],
  [IDS.play, null, ['Play', 'timelapse.play'], 'Space'], // its text and label follow playing (_syncPlay)
  [IDS.nextMonth, ['+1 month', 'timelapse.monthOn'], ['A month on', 'timelapse.monthOnLabel'], 'ArrowRight'],
  [IDS.nextYear, ['+1 year', 'timelapse.yearOn'], ['A year on', 'timelapse.yearOnLabel'], 'PageDown'],
  [IDS.last, null, ['Last month', 'timelapse.last'], 'End'], // the sign ⏭
]; // id, text, label, keys

const EXPORT_TEXTS: readonly (readonly [string, Said])[] = [
  [IDS.film, ['Make video', 'timelapse.makeVideo']],
  [IDS.shareFilm, ['Share video', 'timelapse.shareVideo']],
  [IDS.sharePicture, ['Share picture', 'timelapse.sharePicture']],
  [IDS.ok, ['Close', 'common.close']],
]; // button id, its text

/** The name of a playing speed: a year a second, else so many months a second. */
function speedName(rate: number): string {
  if (rate === 12) return say('1 year a second', 'timelapse.yearASecond');
  return playerTexts.language === 'en' ? rate + ' months a second' : playerTexts.plural('timelapse.monthsASecond', rate);
}

/** A label's own words before the control it holds (the label's first text). */
function writeLabelText(control: HTMLElement | null, text: string): void {
  const words = control?.parentElement?.firstChild;
  if (words !== null && words !== undefined && words.nodeType === Node.TEXT_NODE && words.textContent !== text) words.textContent = text;
}

/** Writes every fixed text of the panel in the player's language (English as the dialog always had it). */
function writePanelTexts(panel: HTMLElement): void {
  const byId = (id: string): HTMLElement | null => panel.querySelector('#' + id);
  const write = (target: Element | null, text: string): void => {
    if (target !== null && target.textContent !== text) target.textContent = text;
  };
  write(byId(IDS.header), say('Time-lapse', 'header.timelapse'));
  byId(IDS.canvas)?.setAttribute('aria-label', say('The city in the month shown', 'timelapse.canvasLabel'));
  const terms = panel.querySelectorAll('.timelapseFigures dt');
  FIGURES.forEach(([[english, key]], i) => write(terms[i] ?? null, say(english, key)));
  byId(IDS.scrub)?.setAttribute('aria-label', say('Month shown', 'timelapse.scrubLabel'));
  panel.querySelector('.timelapseButtons')?.setAttribute('aria-label', say('Playing', 'timelapse.playing'));
  for (const [id, text, [english, key], keys] of PLAY_BUTTONS) {
    const button = byId(id);
    if (button === null) continue;
    const label = say(english, key);
    if (text !== null) write(button, say(text[0], text[1]));
    if (id === IDS.play) {
      // Its text says what a press does: Play while paused, Pause while playing; its title names the key for both.
      const now = button.getAttribute('aria-pressed') === 'true' ? say('Pause', 'timelapse.pause') : label;
      write(button, now);
      button.setAttribute('aria-label', now);
    } else button.setAttribute('aria-label', label);
    button.title = say(label + ' (' + keys + ')', 'timelapse.buttonTitle', { label, keys });
  }
  const speed = byId(IDS.speed);
  writeLabelText(speed, say('Speed', 'timelapse.speed') + ' ');
  for (const option of Array.from(speed?.querySelectorAll('option') ?? [])) write(option, speedName(Number(option.value)));
  writeLabelText(byId(IDS.overlay), ' ' + say('Overlay', 'timelapse.overlay') + ' ');
  for (const [id, [english, key]] of EXPORT_TEXTS) write(byId(id), say(english, key));
  byId(IDS.progress)?.setAttribute('aria-label', say('Making the video', 'timelapse.makingLabel'));
}

/** Makes an element of tag with the given attributes and, when given, its text (as text, never markup). */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Makes the dialog's panel inside parent, unless the page has it already; answers the panel. */
export function buildTimelapsePanel(parent: HTMLElement = document.body): HTMLElement {
  const existing = document.getElementById(NAME);
  if (existing !== null) return existing;
  const panel = element('div', { id: NAME, class: 'dialog hidden', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': IDS.header });
  const form = element('form', { id: IDS.form });
  form.appendChild(element('h2', { id: IDS.header }));

  const body = element('div', { class: 'timelapseBody' });
  const box = element('div', { id: IDS.box, class: 'timelapseCanvasBox' });
  box.appendChild(element('canvas', { id: IDS.canvas, tabindex: '0', role: 'img' }));
  body.appendChild(box);
  const figures = element('dl', { class: 'timelapseFigures', 'aria-live': 'off' });
  for (const [, id] of FIGURES) {
    figures.appendChild(element('dt'));
    figures.appendChild(element('dd', { id }, '—'));
  }
  body.appendChild(figures);
  form.appendChild(body);

  form.appendChild(element('input', { id: IDS.scrub, type: 'range', min: '0', max: '0', step: '1', value: '0' }));

  const buttons = element('div', { class: 'timelapseButtons', role: 'group' });
  for (const [id, , , keys] of PLAY_BUTTONS) buttons.appendChild(element('button', { type: 'button', id, 'aria-keyshortcuts': keys }, id === IDS.first ? '⏮' : id === IDS.last ? '⏭' : undefined));
  form.appendChild(buttons);

  const choices = element('div', { class: 'timelapseChoices' });
  // Each label's words are its first text, written before its chooser.
  const speedLabel = element('label');
  const speed = element('select', { id: IDS.speed });
  for (const rate of SPEEDS) speed.appendChild(element('option', { value: String(rate) }));
  speedLabel.append(document.createTextNode(''), speed);
  const overlayLabel = element('label');
  overlayLabel.append(document.createTextNode(''), element('select', { id: IDS.overlay }));
  choices.appendChild(speedLabel);
  choices.appendChild(overlayLabel);
  form.appendChild(choices);

  const exporting = element('div', { class: 'timelapseExport' });
  exporting.appendChild(element('button', { type: 'button', id: IDS.film }));
  exporting.appendChild(element('button', { type: 'button', id: IDS.shareFilm, class: 'hidden' }));
  exporting.appendChild(element('button', { type: 'button', id: IDS.sharePicture }));
  exporting.appendChild(element('progress', { id: IDS.progress, class: 'hidden', max: '1', value: '0' }));
  exporting.appendChild(element('span', { id: IDS.status, class: 'timelapseStatus', role: 'status' }));
  form.appendChild(exporting);

  const closing = element('div', { class: 'dialogButtons' });
  closing.appendChild(element('button', { type: 'submit', id: IDS.ok }));
  form.appendChild(closing);
  panel.appendChild(form);
  writePanelTexts(panel);
  onLanguageChange(() => writePanelTexts(panel));
  parent.appendChild(panel);
  return panel;
}
