// The page's own markup in the player's language: a table from stable selectors to catalogue keys, laid at start-up and on every change.
import type { PlainKey, PluralKey } from './en';
import type { Texts, TextParams } from './Texts';
import { TextBinding } from './TextBinding';

/**
 * One row of the table. `at` finds the element(s); `key` (one element) or `keys` (the elements `at` finds, in
 * page order) give the text. `slots` names the child elements kept in place at {name}; `after` writes only the
 * text after the element's first child element (a radio's label, a key list item), led by that string;
 * `attr` writes an attribute instead of the content; `params` fills placeholders ("@key" is itself a text),
 * and `money` lists the params written as money.
 */
export interface PageText {
  readonly at: string;
  readonly key?: PlainKey;
  readonly plural?: PluralKey;
  readonly count?: number;
  readonly keys?: readonly PlainKey[];
  readonly slots?: Readonly<Record<string, string>>;
  readonly after?: string;
  readonly attr?: 'aria-label' | 'title' | 'alt' | 'placeholder';
  readonly params?: Readonly<Record<string, string | number>>;
  readonly money?: readonly string[];
}

/** A radio's label: the words after its input, led by one space as the page writes them. */
const radio = (id: string, key: PlainKey): PageText => ({ at: 'label:has(> #' + id + ')', key, after: ' ' });
/** A priced tool button: "{tool} {price}" with the price as money. */
const priced = (id: string, tool: PlainKey, price: number): PageText => ({ at: '#' + id, key: 'toolButton.priced', params: { tool: '@' + tool, price }, money: ['price'] });
/** The heading, OK and Cancel of a dialog, by id. */
const plain = (id: string, key: PlainKey): PageText => ({ at: '#' + id, key });

const KEY_LIST: readonly PlainKey[] = [
  'key.residential', 'key.commercial', 'key.industrial', 'key.nuclear', 'key.coal', 'key.police', 'key.fire', 'key.road',
  'key.rail', 'key.wire', 'key.seaport', 'key.stadium', 'key.airport', 'key.bulldozer', 'key.query', 'key.park',
  'key.budget', 'key.evaluation', 'key.graphs', 'key.save', 'key.settings', 'key.pause',
]; // #keyList items in page order

const ABOUT_PARAGRAPHS: readonly PlainKey[] = [
  'about.intro', 'about.residential', 'about.commercial', 'about.industrial', 'about.roads', 'about.rail', 'about.wire',
  'about.coal', 'about.nuclear', 'about.police', 'about.fire', 'about.stadium', 'about.port', 'about.airport', 'about.parks',
  'about.bulldozer', 'about.budget', 'about.evaluation', 'about.query', 'about.undo', 'about.rci', 'about.disasters',
  'about.keysIntro', 'about.timeKeys', 'about.keysNote', 'about.settings', 'about.storage',
]; // the About panel's paragraphs in page order

const ABOUT_HEADINGS: readonly PlainKey[] = [
  'about.zonesHeading', 'about.networksHeading', 'about.buildingsHeading', 'about.trackingHeading', 'about.disastersHeading',
  'about.keysHeading', 'about.settingsHeading',
]; // the About panel's section headings in page order

const TIME_KEY_LIST: readonly PlainKey[] = [
  'timeKey.paused', 'timeKey.speeds', 'timeKey.forward', 'timeKey.max', 'timeKey.step',
]; // the time control's keys in the About panel, after their key caps

/** Every text of the page's markup; texts the modules write at run time are theirs, not this table's. */
export const PAGE_TEXTS: readonly PageText[] = Object.freeze([
  // Header and About
  plain('saveReminder', 'header.saveReminder'),
  { at: '#noStoreNotice > span', key: 'header.noStore' },
  plain('noStoreExport', 'common.exportFile'),
  plain('aboutToggle', 'header.about'),
  plain('menuToggle', 'header.menu'),
  plain('toolSheetToggle', 'header.allTools'),
  plain('menuNews', 'newsLog.button'),
  plain('menuAbout', 'header.about'),
  plain('timelapseButton', 'header.timelapse'),
  plain('scenarioShelfHeader', 'shelf.header'),
  { at: '#aboutContainer', key: 'about.label', attr: 'aria-label' },
  plain('aboutClose', 'common.close'),
  { at: '#aboutContainer h2', key: 'about.heading' },
  plain('guideAgain', 'about.guideAgain'),
  { at: '#aboutContainer .aboutInner > p', keys: ABOUT_PARAGRAPHS },
  { at: '#aboutContainer .aboutInner > h3', keys: ABOUT_HEADINGS },
  { at: '#keyList > li', keys: KEY_LIST, after: '' },
  { at: '#timeKeyList > li > span', keys: TIME_KEY_LIST },
  // Start screen and saved cities
  plain('loadingBanner', 'splash.loading'),
  { at: '#splash > h2', key: 'splash.heading' },
  { at: '#splash > p:not([id])', key: 'splash.intro' },
  plain('savedGameProblem', 'splash.savedGameProblem'),
  plain('splashLoad', 'splash.load'),
  plain('splashPlay', 'splash.play'),
  plain('splashGenerate', 'splash.generate'),
  plain('cityShelfHeader', 'cities.heading'),
  plain('storageNotKept', 'cities.notKept'),
  plain('cityListEmpty', 'cities.empty'),
  plain('cityImport', 'cities.import'),
  { at: '#cityImportFile', key: 'cities.importLabel', attr: 'aria-label' },
  // New-city form
  { at: '#playForm h2', key: 'newGame.heading' },
  { at: 'label[for="nameForm"]', key: 'newGame.nameLabel' },
  { at: '#playForm legend', key: 'newGame.difficulty' },
  radio('difficultyEasy', 'level.0'),
  radio('difficultyMedium', 'level.1'),
  radio('difficultyHard', 'level.2'),
  { at: '#sandboxLabel', key: 'sandbox.choice', after: ' ' },
  plain('playBack', 'newGame.back'),
  plain('playit', 'newGame.play'),
  // Toolbar and main buttons
  priced('residentialButton', 'toolButton.residential', 100),
  priced('nuclearButton', 'toolButton.nuclear', 5000),
  priced('commercialButton', 'toolButton.commercial', 100),
  priced('coalButton', 'toolButton.coal', 3000),
  priced('industrialButton', 'toolButton.industrial', 100),
  priced('policeButton', 'toolButton.police', 500),
  priced('roadButton', 'toolButton.road', 10),
  priced('fireButton', 'toolButton.fire', 500),
  priced('railButton', 'toolButton.rail', 20),
  priced('portButton', 'toolButton.port', 3000),
  priced('wireButton', 'toolButton.wire', 5),
  priced('stadiumButton', 'toolButton.stadium', 5000),
  priced('bulldozerButton', 'toolButton.bulldozer', 1),
  priced('airportButton', 'toolButton.airport', 10000),
  plain('queryButton', 'toolButton.query'),
  priced('parkButton', 'toolButton.park', 10),
  { at: '#mapNavigator .caption', key: 'nav.caption' },
  { at: '#navWest', key: 'nav.west', attr: 'alt' },
  { at: '#navNorth', key: 'nav.north', attr: 'alt' },
  { at: '#navEast', key: 'nav.east', attr: 'alt' },
  { at: '#navSouth', key: 'nav.south', attr: 'alt' },
  plain('placementCancel', 'common.cancel'),
  plain('toolOutput', 'tool.caption'), // the tool caption before any tool is used
  plain('pauseRequest', 'button.pause'), // the running game's label; Main relabels it Play while paused
  plain('budgetRequest', 'button.budget'),
  plain('evalRequest', 'button.evaluation'),
  plain('graphsButton', 'button.graphs'),
  plain('disasterRequest', 'button.disasters'),
  plain('saveRequest', 'button.save'),
  plain('settingsRequest', 'button.settings'),
  plain('screenshotRequest', 'button.picture'),
  plain('undoRequest', 'button.undo'),
  { at: '#undoRequest', key: 'button.undoTitle', attr: 'title' },
  { at: '#debug > span', key: 'debug.fps', slots: { fps: '#fpsValue' } },
  plain('debugRequest', 'button.debug'),
  { at: '#tooSmall h2', key: 'tooSmall.heading' },
  { at: '#tooSmall p', key: 'tooSmall.text' },
  // Status panel, demand bars, news, guide, city map
  { at: '#infobar .stat:has(> #funds)', key: 'info.funds', slots: { funds: '#funds' } },
  { at: '#infobar .stat:has(> #score)', key: 'info.score', slots: { score: '#score' } },
  { at: '#infobar .stat:has(> #population)', key: 'info.population', slots: { population: '#population' } },
  { at: '#RCIContainer', key: 'rci.label', attr: 'aria-label' },
  plain('newsLogRequest', 'newsLog.button'),
  { at: '#newsLogRequest', plural: 'newsLog.buttonTitle', count: 100, attr: 'title' },
  plain('guideSkip', 'guide.skip'),
  { at: '#miniMapPanel', key: 'miniMap.label', attr: 'aria-label' },
  plain('miniMapToggle', 'miniMap.toggle'),
  { at: '#miniMapToggle', key: 'miniMap.toggleTitle', attr: 'title' },
  { at: '#overlaySelect', key: 'miniMap.overlayLabel', attr: 'aria-label' },
  plain('overlayOnMap', 'miniMap.onMainMap'),
  plain('monsterTVClose', 'common.close'),
  // Budget
  plain('budgetHeader', 'budget.header'),
  { at: '#budget .figures > div:has(> #taxesCollected)', key: 'budget.taxesCollected', slots: { value: '#taxesCollected' } },
  { at: '#budget .figures > div:has(> #cashFlow)', key: 'budget.cashFlow', slots: { value: '#cashFlow' } },
  { at: '#budget .figures > div:has(> #previousFunds)', key: 'budget.previousFunds', slots: { value: '#previousFunds' } },
  { at: '#budget .figures > div:has(> #currentFunds)', key: 'budget.currentFunds', slots: { value: '#currentFunds' } },
  { at: 'label[for="roadRate"]', key: 'budget.roads' },
  { at: 'label[for="fireRate"]', key: 'budget.fire' },
  { at: 'label[for="policeRate"]', key: 'budget.police' },
  { at: 'label[for="taxRate"]', key: 'budget.tax' },
  plain('budgetReset', 'budget.reset'),
  plain('budgetCancel', 'common.cancel'),
  plain('budgetOK', 'common.ok'),
  // Graphs
  plain('graphsHeader', 'graphs.header'),
  { at: '#graphsWindow .graphsRanges', key: 'graphs.rangesLabel', attr: 'aria-label' },
  { at: '#graphsWindow .graphsSeries', key: 'graphs.seriesLabel', attr: 'aria-label' },
  { at: '#graphsRange10', plural: 'graphs.years', count: 10 },
  { at: '#graphsRange120', plural: 'graphs.years', count: 100 },
  plain('graphsSeries_res', 'graphs.residential'),
  plain('graphsSeries_com', 'graphs.commercial'),
  plain('graphsSeries_ind', 'graphs.industrial'),
  plain('graphsSeries_crime', 'graphs.crime'),
  plain('graphsSeries_pollution', 'graphs.pollution'),
  plain('graphsSeries_money', 'graphs.money'),
  plain('graphsOK', 'common.ok'),
  // Evaluation
  plain('evalHeader', 'eval.header'),
  { at: '#evalWindow section h3', keys: ['eval.opinion', 'eval.statistics'] },
  { at: '#evalWindow section > p:not(:has(span))', keys: ['eval.question', 'eval.problemsQuestion'] },
  { at: '#evalWindow section > p:has(> #evalYes)', key: 'eval.answer', slots: { yes: '#evalYes', no: '#evalNo' } },
  { at: '#evalWindow dl.stats > dt', keys: ['eval.population', 'eval.migration', 'eval.value', 'eval.category', 'eval.level', 'eval.score', 'eval.scoreDelta'] },
  plain('evalOK', 'common.ok'),
  // Disasters
  plain('disasterHeader', 'disaster.header'),
  { at: 'label[for="disasterSelect"]', key: 'disaster.question' },
  plain('disasterNone', 'disaster.none'),
  plain('disasterMonster', 'disaster.monster'),
  plain('disasterFire', 'disaster.fire'),
  plain('disasterFlood', 'disaster.flood'),
  plain('disasterCrash', 'disaster.crash'),
  plain('disasterMeltdown', 'disaster.meltdown'),
  plain('disasterTornado', 'disaster.tornado'),
  plain('disasterCancel', 'common.cancel'),
  plain('disasterOK', 'common.ok'),
  // Query (the debug figures stay as they are: they name the program's own fields)
  plain('queryHeader', 'query.header'),
  { at: '#queryWindow dl.stats:not(.queryDebug) > dt', keys: ['query.zone', 'query.density', 'query.value', 'query.crime', 'query.pollution', 'query.growth'] },
  { at: '#queryFigures', key: 'query.figuresLabel', attr: 'aria-label' },
  plain('queryOK', 'common.ok'),
  // News log
  plain('newsLogHeader', 'newsLog.header'),
  plain('newsLogEmpty', 'newsLog.empty'),
  plain('newsLogOK', 'common.ok'),
  // Settings
  plain('settingsHeader', 'settings.header'),
  { at: '#settingsForm fieldset:has(#autoBudgetYes) > legend', key: 'settings.autoBudget' },
  radio('autoBudgetYes', 'common.yes'),
  radio('autoBudgetNo', 'common.no'),
  { at: '#settingsForm fieldset:has(#autoBulldozeYes) > legend', key: 'settings.autoBulldoze' },
  radio('autoBulldozeYes', 'common.yes'),
  radio('autoBulldozeNo', 'common.no'),
  { at: '#settingsForm fieldset:has(#speedSlow) > legend', key: 'settings.speed' },
  radio('speedSlow', 'settings.slow'),
  radio('speedMed', 'settings.medium'),
  radio('speedFast', 'settings.fast'),
  { at: '#settingsForm fieldset:has(#disastersYes) > legend', key: 'settings.disasters' },
  radio('disastersYes', 'common.yes'),
  radio('disastersNo', 'common.no'),
  { at: '#soundSettings > legend', key: 'settings.sound' },
  plain('soundToggle', 'settings.soundToggle'),
  plain('languageLegend', 'settings.language'),
  { at: 'label[for="soundVolume"]', key: 'settings.volume' },
  plain('settingsCancel', 'common.cancel'),
  plain('settingsOK', 'common.ok'),
  // Debug
  plain('debugHeader', 'debug.header'),
  { at: '#debugForm legend', key: 'debug.addFunds' },
  radio('fundsYes', 'common.yes'),
  radio('fundsNo', 'common.no'),
  plain('debugCancel', 'common.cancel'),
  plain('debugOK', 'common.ok'),
  // Save
  plain('saveHeader', 'save.header'),
  plain('saveExport', 'common.exportFile'),
  { at: 'label[for="autosaveEvery"]', key: 'save.autosave' },
  { at: '#autosaveEvery > option[value="off"]', key: 'save.autosaveOff' },
  { at: '#autosaveEvery > option[value="year"]', key: 'save.autosaveYear' },
  { at: '#autosaveEvery > option[value="month"]', key: 'save.autosaveMonth' },
  plain('saveOK', 'common.ok'),
  // Pictures
  plain('screenshotHeader', 'picture.header'),
  { at: '#screenshotForm legend', key: 'picture.area' },
  radio('screenshotVisible', 'picture.visible'),
  radio('screenshotAll', 'picture.all'),
  plain('screenshotCancel', 'common.cancel'),
  plain('screenshotOK', 'common.ok'),
  plain('screenshotLinkHeader', 'picture.header'),
  { at: '#screenshotLinkForm p:has(> #screenshotLink)', key: 'picture.link', slots: { link: '#screenshotLink' } },
  plain('screenshotLinkOK', 'common.ok'),
  plain('scenarioResultOK', 'common.ok'), // its heading and lines are the result dialog's own
  // Congratulations, reminder, touch warning, another tab, updates
  plain('congratsHeader', 'congrats.header'),
  plain('congratsOK', 'common.ok'),
  { at: '#nagForm p', key: 'nag.text' },
  plain('nagOK', 'common.ok'),
  plain('touchWarnHeader', 'touch.header'),
  { at: '#touchWarnForm p', key: 'touch.text' },
  plain('touchOK', 'common.ok'),
  plain('cityConflictHeader', 'conflict.header'),
  plain('cityTakeOver', 'conflict.takeOver'),
  plain('cityCopy', 'conflict.copy'),
  { at: '#updateReady > span', key: 'update.ready' },
  plain('updateReload', 'update.reload'),
] satisfies PageText[]); // in page order

/** The text of one row for the current language. */
function textOf(row: PageText, key: PlainKey, texts: Texts): string {
  if (row.plural !== undefined) return texts.plural(row.plural, row.count ?? 0);
  if (row.params === undefined) return texts.text(key);
  const params: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(row.params)) {
    if (typeof value === 'string' && value.startsWith('@')) params[name] = texts.text(value.slice(1) as PlainKey);
    else params[name] = typeof value === 'number' && row.money?.includes(name) ? texts.money(value) : value;
  }
  return texts.text(key, params as TextParams);
}

/** Writes one text into one element as the row asks. */
function write(element: Element, row: PageText, text: string): void {
  if (row.attr !== undefined) {
    if (element.getAttribute(row.attr) !== text) element.setAttribute(row.attr, text);
    return;
  }
  if (row.after !== undefined) {
    const lead = element.firstElementChild;
    if (lead === null) throw new Error('PageTexts write: ' + row.at + ' has no leading element');
    while (lead.nextSibling !== null) lead.nextSibling.remove();
    lead.after(row.after + text);
    return;
  }
  if (row.slots !== undefined) {
    // The binder keeps only slots whose nearest marked owner is this element.
    element.setAttribute(TextBinding.MARKS.text, row.key ?? '');
    for (const [name, selector] of Object.entries(row.slots)) element.querySelector(selector)?.setAttribute(TextBinding.MARKS.slot, name);
  }
  TextBinding.lay(element, text, element.ownerDocument);
}

/**
 * Lays every row of the table under root in the current language; returns the rows whose elements were not
 * found as the table expects (the page's layout changed), each named, so a test can catch them.
 */
function apply(root: ParentNode, texts: Texts, table: readonly PageText[] = PAGE_TEXTS): string[] {
  const problems: string[] = [];
  for (const row of table) {
    const found = Array.from(root.querySelectorAll(row.at));
    const keys = row.keys ?? (row.key !== undefined ? [row.key] : row.plural !== undefined ? [row.plural as unknown as PlainKey] : []);
    if (found.length !== keys.length) {
      problems.push(row.at + ': ' + found.length + ' elements for ' + keys.length + ' texts');
      continue;
    }
    found.forEach((element, i) => write(element, row, textOf(row, keys[i], texts)));
  }
  return problems;
}

/**
 * Follows the player's language: lays the table and the page's lang and dir now (the markup is already English,
 * so an English start leaves it untouched) and after every change; onChange runs after each re-laying.
 */
function follow(root: ParentNode, texts: Texts, onChange: () => void = () => {}): () => void {
  const doc = (root as Node).ownerDocument ?? (root as Document);
  const lay = (): void => {
    TextBinding.setDocumentLanguage(texts, doc);
    const problems = apply(root, texts);
    if (problems.length > 0) console.warn('PageTexts follow: rows not laid: ' + problems.join('; '));
  };
  if (texts.language !== 'en') lay();
  return texts.addChangeListener(() => {
    lay();
    onChange();
  });
}

/** The page's markup texts and their binding. */
export const PageTexts = Object.freeze({ apply, follow, TABLE: PAGE_TEXTS });
