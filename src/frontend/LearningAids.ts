// The aids of a running city for players who are learning it: undo, the news log, the query figures and the guide.
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import type { ToolBudget } from '../tools/BaseTool';
import type { GameToolSet } from '../tools/GameTools';
import { DialogStack, type StackedDialog } from './DialogStack';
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
  _openWindow: string | null;
}

/** The installed aids, for tests and for the controller. */
export interface LearningAidsHandle {
  undo: UndoControl;
  newsLog: NewsLog;
  newsLogWindow: NewsLogWindow;
  guide: Guide;
  queryFigures: QueryFigures | null;
}

const NEWS_LOG_NAME = 'newsLogWindow'; // the dialog's name among the game's dialogs
const NEWS_LOG_OPENER = 'newsLogRequest'; // the button by the ticker
const GUIDE_AGAIN = 'guideAgain'; // the About panel's button that offers the guide again
const ABOUT_CLOSE = 'aboutClose'; // the About panel's own close button
const QUERY_FIGURES = 'queryFigures'; // the figures' place in the query dialog

/** The game's dialog stack, when it keeps one. */
function stackOf(host: LearningHost): DialogStack | null {
  const stack = (host as { dialogs?: unknown }).dialogs;
  return stack instanceof DialogStack ? stack : null;
}

/** Connects the news log dialog: through the game's dialog stack when it has one, else the game's own fields. */
function connectNewsLog(host: LearningHost, log: NewsLog): NewsLogWindow {
  const window = new NewsLogWindow('opaque', NEWS_LOG_NAME);
  const centre = (choice: NewsLogChoice | null): void => {
    if (choice !== null && choice !== undefined) host.gameCanvas.centreOn(choice.x, choice.y);
  };
  const stack = stackOf(host);
  let open: () => void;
  if (stack !== null) {
    stack.register(NEWS_LOG_NAME, window as unknown as StackedDialog, NewsLogWindow.CLOSED, centre);
    open = () => {
      stack.request(NEWS_LOG_NAME, log.entries);
    };
  } else {
    // Escape closes the dialog named by _openWindow through the game's field of that name.
    (host as unknown as Record<string, unknown>)[NEWS_LOG_NAME] = window;
    window.addEventListener(NewsLogWindow.CLOSED, (choice: NewsLogChoice | null) => {
      host.dialogOpen = false;
      host._openWindow = null;
      centre(choice);
    });
    open = () => {
      if (host.dialogOpen) return;
      host.dialogOpen = true;
      host._openWindow = NEWS_LOG_NAME;
      window.open(log.entries);
    };
  }
  document.getElementById(NEWS_LOG_OPENER)?.addEventListener('click', (event) => {
    event.preventDefault();
    open();
  });
  return window;
}

/** Fills the query dialog's figures after each query, from the block maps at the queried tile. */
function connectQueryFigures(host: LearningHost): QueryFigures | null {
  if (document.getElementById(QUERY_FIGURES) === null) return null;
  const figures = new QueryFigures(QUERY_FIGURES);
  const query = host.inputStatus.gameTools.query;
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
  const undo = new UndoControl(host.gameMap, host.inputStatus.gameTools, simulation.budget, {
    isDialogOpen: () => host.dialogOpen,
  });

  const newsLog = new NewsLog();
  newsLog.startCity(host.name, isNewCity);
  host._notificationBar.addShownListener((message, kind) => newsLog.add(message, kind, simulation.getDate()));
  const newsLogWindow = connectNewsLog(host, newsLog);

  const queryFigures = connectQueryFigures(host);

  const guide = new Guide({ map: host.gameMap, census: () => simulation.census });
  if (isNewCity && Guide.shouldOffer()) guide.start();
  document.getElementById(GUIDE_AGAIN)?.addEventListener('click', (event) => {
    event.preventDefault();
    guide.start();
    document.getElementById(ABOUT_CLOSE)?.click();
  });

  return { undo, newsLog, newsLogWindow, guide, queryFigures };
}

/** Installs the learning aids of a game. */
export const LearningAids = Object.freeze({ install });
