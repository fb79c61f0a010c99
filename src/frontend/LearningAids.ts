// The aids of a running city for players who are learning it: undo, the news log, the query figures and the guide.
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import type { ToolBudget } from '../tools/BaseTool';
import type { GameToolSet } from '../tools/GameTools';
import type { DialogStack, StackedDialog } from './DialogStack';
import { type GuideCensus } from './GuideSteps';
import { NewsLog } from './NewsLog';
import { UndoControl } from './UndoControl';
import { Guide } from './widgets/Guide';
import type { Notification } from './widgets/Notification';
import { QueryFigures, type FigureBlockMaps } from './widgets/QueryFigures';
import { NewsLogWindow, type NewsLogChoice } from './windows/NewsLogWindow';

/** What the aids need of the game controller. */
export interface LearningHost {
  gameMap: GameMap;
  name: string;
  simulation: {
    budget: ToolBudget;
    census: GuideCensus;
    blockMaps: FigureBlockMaps;
    getDate(): { month: number; year: number };
  };
  inputStatus: { gameTools: GameToolSet };
  gameCanvas: { centreOn(x: number, y: number): void };
  _notificationBar: Notification;
  dialogOpen: boolean;
  /** The shown dialogs; the news log opens and closes through it like every dialog. */
  dialogs: DialogStack;
}

/** The installed aids, for tests and for the controller; an aid whose page part is missing is null. */
export interface LearningAidsHandle {
  undo: UndoControl | null;
  newsLog: NewsLog;
  newsLogWindow: NewsLogWindow | null;
  guide: Guide | null;
  queryFigures: QueryFigures | null;
}

const NEWS_LOG_NAME = 'newsLogWindow'; // the dialog's name among the game's dialogs
const NEWS_LOG_OPENER = 'newsLogRequest'; // the button by the ticker
const GUIDE_AGAIN = 'guideAgain'; // the About panel's button that offers the guide again
const ABOUT_CLOSE = 'aboutClose'; // the About panel's own close button
const QUERY_FIGURES = 'queryFigures'; // the figures' place in the query dialog
const GUIDE = 'guide'; // the guide's line

/** True when the page has an element with this id. */
function onPage(id: string): boolean {
  return typeof document.getElementById === 'function' && document.getElementById(id) !== null;
}

/** Connects the news log dialog through the game's dialog stack and its opener by the ticker. */
function connectNewsLog(host: LearningHost, log: NewsLog): NewsLogWindow | null {
  if (!onPage(NEWS_LOG_NAME)) return null;
  const dialog = new NewsLogWindow('opaque', NEWS_LOG_NAME);
  host.dialogs.register(NEWS_LOG_NAME, dialog as unknown as StackedDialog, NewsLogWindow.CLOSED, (choice: NewsLogChoice | null) => {
    if (choice !== null && choice !== undefined) host.gameCanvas.centreOn(choice.x, choice.y);
  });
  document.getElementById(NEWS_LOG_OPENER)?.addEventListener('click', (event) => {
    event.preventDefault();
    host.dialogs.request(NEWS_LOG_NAME, log.entries);
  });
  return dialog;
}

/** Fills the query dialog's figures after each query, from the block maps at the queried tile. */
function connectQueryFigures(host: LearningHost): QueryFigures | null {
  const query = host.inputStatus.gameTools?.query;
  if (!onPage(QUERY_FIGURES) || query === undefined) return null;
  const figures = new QueryFigures(QUERY_FIGURES);
  query.addEventListener(Messages.QUERY_WINDOW_NEEDED, () => {
    if (query.lastQuery === null) return;
    figures.show(QueryFigures.read(host.simulation.blockMaps, query.lastQuery.x, query.lastQuery.y));
  });
  return figures;
}

/**
 * Installs the aids over a game whose map, simulation, input, view and ticker exist. On a new city the
 * news log starts empty and the guide is offered when this device has never seen it.
 */
function install(host: LearningHost, isNewCity: boolean): LearningAidsHandle {
  const simulation = host.simulation;
  const tools = host.inputStatus.gameTools;
  const undo =
    tools !== undefined && onPage(UndoControl.BUTTON_ID)
      ? new UndoControl(host.gameMap, tools, simulation.budget, { isDialogOpen: () => host.dialogOpen })
      : null;

  const newsLog = new NewsLog();
  newsLog.startCity(host.name, isNewCity);
  const ticker = host._notificationBar;
  if (typeof ticker.addShownListener === 'function')
    ticker.addShownListener((message, kind) => newsLog.add(message, kind, simulation.getDate()));
  const newsLogWindow = connectNewsLog(host, newsLog);

  const queryFigures = connectQueryFigures(host);

  let guide: Guide | null = null;
  if (onPage(GUIDE)) {
    const shown = new Guide({ map: host.gameMap, census: () => simulation.census });
    guide = shown;
    if (isNewCity && Guide.shouldOffer()) shown.start();
    document.getElementById(GUIDE_AGAIN)?.addEventListener('click', (event) => {
      event.preventDefault();
      shown.start();
      document.getElementById(ABOUT_CLOSE)?.click();
    });
  }

  return { undo, newsLog, newsLogWindow, guide, queryFigures };
}

/** Installs the learning aids of a game. */
export const LearningAids = Object.freeze({ install });
