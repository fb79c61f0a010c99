// Routing of the simulation's news: good, bad and neutral news, the quiet period after a disaster, the follow view and milestones.
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { Text } from '../model/Text';
import type { FrontEndMessage } from '../simulation/Simulation';

/** The flags that record each milestone already congratulated on in this game. */
export type MilestoneFlag = '_reachedTown' | '_reachedCity' | '_reachedCapital' | '_reachedMetropolis' | '_reachedMegalopolis';

/** The news state the router decides on: when the last disaster message came, and the milestones congratulated on. */
export class NewsState implements Record<MilestoneFlag, boolean> {
  lastBadMessageTime: number | null = null;
  _reachedTown = false;
  _reachedCity = false;
  _reachedCapital = false;
  _reachedMetropolis = false;
  _reachedMegalopolis = false;
  /** Milestones a loaded city had passed before it was saved: their first report after loading is old news. */
  readonly passedBeforeLoad = new Set<MilestoneFlag>();

  /** Gives prototype (a game's, whose news getter answers its state) the state's names, read and written through to it. */
  static expose(prototype: object): void {
    for (const name of ['lastBadMessageTime', ...MILESTONES.map(([, flag]) => flag)] as const)
      Object.defineProperty(prototype, name, {
        get(this: { news: NewsState }) {
          return this.news[name];
        },
        set(this: { news: NewsState }, value: never) {
          this.news[name] = value;
        },
        configurable: true,
      });
  }
}

/** What the router reads: the game's name, its news state and the displays the news goes to. */
export interface NewsHost {
  name: string;
  readonly news: NewsState;
  _notificationBar: { goodNews(message: FrontEndMessage): void; badNews(message: FrontEndMessage): void; news(message: FrontEndMessage): void };
  monsterTV: { show(x: number, y: number): void; track(x: number, y: number, sprite: never): void };
  /** Shows the congratulation dialog with its text, whatever else is shown. */
  openCongratulations(text: string): void;
}

/** A sprite report's payload: where it happened and, for monsters and tornadoes, what to follow. */
interface MessagePlace {
  x: number;
  y: number;
  showable?: boolean;
  trackable?: boolean;
  sprite?: unknown;
}

// The milestone messages, the flag that records each and the word that completes the congratulation.
const MILESTONES: ReadonlyArray<readonly [string, MilestoneFlag, string]> = [
  [Messages.REACHED_TOWN, '_reachedTown', 'town!'],
  [Messages.REACHED_CITY, '_reachedCity', 'city!'],
  [Messages.REACHED_CAPITAL, '_reachedCapital', 'capital!'],
  [Messages.REACHED_METROPOLIS, '_reachedMetropolis', 'metropolis!'],
  [Messages.REACHED_MEGALOPOLIS, '_reachedMegalopolis', 'megalopolis!'],
];

// City classes in order of size, each with the milestone flag its reaching sets (the village has none).
const CLASS_ORDER: ReadonlyArray<readonly [string, MilestoneFlag | null]> = [
  ['VILLAGE', null], // the start
  ['TOWN', '_reachedTown'], // above 2,000 people
  ['CITY', '_reachedCity'], // above 10,000
  ['CAPITAL', '_reachedCapital'], // above 50,000
  ['METROPOLIS', '_reachedMetropolis'], // above 100,000
  ['MEGALOPOLIS', '_reachedMegalopolis'], // above 500,000
];

/** Marks every milestone up to a city class as reached (a loaded city passed them before). An unknown class marks none. */
function markReached(state: NewsState, cityClass: unknown): void {
  const index = CLASS_ORDER.findIndex(([name]) => name === cityClass);
  for (let i = 1; i <= index; i++) {
    const flag = CLASS_ORDER[i][1] as MilestoneFlag;
    state[flag] = true;
    state.passedBeforeLoad.add(flag);
  }
}

/** Whether good and neutral news may be shown at `now`: no disaster message in the last 20 seconds. */
function isQuiet(state: Pick<NewsState, 'lastBadMessageTime'>, now: number): boolean {
  return state.lastBadMessageTime === null || now - state.lastBadMessageTime > NewsRouter.DISASTER_TIMEOUT;
}

/**
 * The congratulation for a milestone subject, marking it as given; null when the subject is no
 * milestone or this game has congratulated on it already.
 */
function congratulation(state: Record<MilestoneFlag, boolean>, name: string, subject: string): string | null {
  let text = name + ' is now a ';
  let appended = false;
  for (const [milestone, flag, word] of MILESTONES) {
    if (subject === milestone && !state[flag]) {
      state[flag] = true;
      text += word;
      appended = true;
    }
  }
  return appended ? text : null;
}

/**
 * Routes one message (`{subject, data}`) to the ticker, the follow view and the congratulation dialog.
 * For 20 s after a disaster message good and neutral news are dropped, while bad news, the follow view
 * and congratulations still appear. A subject of no known kind is dropped with a warning.
 */
function route(host: NewsHost, message: FrontEndMessage): void {
  const subject = message.subject;
  const now = Date.now();
  const news = host.news;
  const quiet = isQuiet(news, now);

  if (Text.goodMessages[subject]) {
    // The first report of a milestone passed before the city was saved comes from the census counting
    // the loaded city afresh: old news, shown nowhere. A later one (the city shrank and grew again) is news.
    const milestone = MILESTONES.find(([name]) => name === subject);
    if (milestone !== undefined && news.passedBeforeLoad?.delete(milestone[1]) === true) return;
    const text = congratulation(news, host.name, subject);
    if (quiet) {
      news.lastBadMessageTime = null;
      host._notificationBar.goodNews(message);
    }
    if (text !== null) host.openCongratulations(text);
    return;
  }

  const place = message.data as MessagePlace | undefined | null;
  if (place !== undefined && place !== null) {
    if (place.showable) host.monsterTV.show(place.x, place.y);
    else if (place.trackable) host.monsterTV.track(place.x, place.y, place.sprite as never);
  }

  if (Text.badMessages[subject]) {
    host._notificationBar.badNews(message);
    if ((Messages.disasterMessages as readonly string[]).includes(subject)) news.lastBadMessageTime = now;
    return;
  }

  if (Text.neutralMessages[subject]) {
    if (quiet) {
      news.lastBadMessageTime = null;
      host._notificationBar.news(message);
    }
    return;
  }

  console.warn('Unexpected message: ' + subject);
}

/** The news routing of the game controller, over the news state it decides on. */
export const NewsRouter = {
  route,
  isQuiet,
  congratulation,
  markReached,
} as {
  markReached: typeof markReached;
  route: typeof route;
  isQuiet: typeof isQuiet;
  congratulation: typeof congratulation;
  readonly DISASTER_TIMEOUT: number;
};
Object.defineProperty(NewsRouter, 'DISASTER_TIMEOUT', MiscUtils.makeConstantDescriptor(20000)); // ms after a disaster message during which good and neutral news are dropped
