// The time-lapse dialog: plays a city's recorded months, scrubs by month and year, makes and shares a film of them.
//
// Its markup is made in code (TimelapsePanel) the first time it is installed; every text from the city goes in
// as text. The city may run on under it: months recorded while it is open join the end of the list.
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
import type { PlainKey } from '../text/en';
import { buildTimelapsePanel, element, IDS, NAME, SPEEDS, type Said } from './TimelapsePanel';
import { OverlayPainter, type OverlayKind } from '../widgets/OverlayPainter';
import { ModalWindow, findElement, isElementShown } from '../windows/ModalWindow';
import type { ArchivedMonth, Frame } from './SnapshotFormat';
import { shareOrDownload, type ShareOutcome } from './ShareFile';
import { moveOfKey, TimelapseCursor, type CursorMove } from './TimelapseCursor';
import { FrameCache, type TimelapseSource } from './TimelapseFrames';
import { TimelapseRenderer } from './TimelapseRenderer';
import { drawVideoPicture, figuresLabel, filmName, makeFilm, shownMonth, videoSize, type Film } from './TimelapseVideo';
import './timelapse.css';

export { buildTimelapsePanel };

/** What install needs of the game: its dialog stack. */
export interface TimelapseHost {
  dialogs: {
    register(name: string, dialog: TimelapseWindow, closedEvent: string, onClosed?: (value: unknown) => void): void;
    request(name: string, ...args: unknown[]): boolean;
  };
  /** The city to show when the page's button is pressed. */
  source(): TimelapseSource;
}

const CLOSED = 'TIMELAPSE_WINDOW_CLOSED'; // the dialog's closed event
const OPENER = 'timelapseButton'; // the page's button that opens it, when the page has one
const REFRESH_MS = 500; // how often an open dialog looks for newly recorded months
const DEFAULT_SPEED = 12; // months a second at first: a year a second
const DRAG_PX = 8; // CSS pixels of a drag across the picture per month
const PICTURE_SCALE = 4; // pixels a tile takes in a shared picture
const FILM_SCALE = 4; // pixels a tile takes in a film

/** The status shown while nothing is recorded yet; it goes once a month is. */
const NOTHING_RECORDED = (): string => say('No month of this city has been recorded yet: the time-lapse starts with the next month.', 'timelapse.none');

/** Why something failed, as the error tells it. */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a share came to, as the status says it: a download names what was downloaded, a closed sheet says nothing. */
function shareStatus(outcome: ShareOutcome, downloaded: Said): () => string {
  if (outcome === 'downloaded') return () => say(downloaded[0], downloaded[1]);
  return outcome === 'shared' ? () => say('Shared.', 'timelapse.shared') : () => '';
}

/** Connects the buttons, the scrubber, the choices, the keys and the drag across the picture. */
function setUpTimelapseWindow(this: TimelapseWindow): void {
  this._keepFormsHome();
  this._onButton(IDS.ok, () => this.close());
  const moves: Array<[string, CursorMove]> = [
    [IDS.first, 'first'],
    [IDS.previousYear, 'previousYear'],
    [IDS.previousMonth, 'previousMonth'],
    [IDS.nextMonth, 'nextMonth'],
    [IDS.nextYear, 'nextYear'],
    [IDS.last, 'last'],
  ];
  for (const [id, move] of moves) this._onButton(id, () => this.move(move));
  this._onButton(IDS.play, () => this.togglePlay());
  this._onButton(IDS.film, () => void this.makeFilm());
  this._onButton(IDS.shareFilm, () => void this.shareFilm());
  this._onButton(IDS.sharePicture, () => void this.sharePicture());
  const scrub = document.getElementById(IDS.scrub) as HTMLInputElement | null;
  scrub?.addEventListener('input', () => {
    this.pause();
    this.seek(Number(scrub.value));
  });
  const speed = document.getElementById(IDS.speed) as HTMLSelectElement | null;
  if (speed !== null) {
    speed.value = String(this.monthsPerSecond);
    speed.addEventListener('change', () => this.setSpeed(Number(speed.value)));
  }
  const overlay = document.getElementById(IDS.overlay) as HTMLSelectElement | null;
  overlay?.addEventListener('change', () => this.setOverlay(overlay.value as OverlayKind));
  document.getElementById(this._windowID.slice(1))?.addEventListener('keydown', (event: KeyboardEvent) => this._key(event));
  this._connectDrag();
  onLanguageChange(() => this._relabel());
}

/** The time-lapse dialog: opened with a city's recorded months, closed with nothing; the city may run on under it. */
export class TimelapseWindow extends ModalWindow(setUpTimelapseWindow) {
  static readonly CLOSED = CLOSED;
  static readonly NAME = NAME;
  static readonly SPEEDS = SPEEDS;
  /** The game keeps the city running while this dialog is on top, so newly recorded months join in. */
  readonly letsCityRun = true;

  readonly cursor = new TimelapseCursor();
  readonly _cache = new FrameCache();
  monthsPerSecond = DEFAULT_SPEED;
  overlay: OverlayKind = 'zones';
  playing = false;
  _source: TimelapseSource | null = null;
  _playTimer: ReturnType<typeof setTimeout> | null = null;
  _refreshTimer: ReturnType<typeof setInterval> | null = null;
  _shown = -1; // the index last drawn
  _drawing = 0; // number of the latest draw asked for: an older unpacking that ends later is not drawn
  _film: Film | null = null;
  _filming: AbortController | null = null;
  _lastCount = -1;
  _lastNewest = -1;
  _statusWriter: (() => string) | null = null; // writes the status shown, again after a change of language

  /**
   * Makes the markup (in the page's body), the dialog over the dark layer "opaque", registers it with
   * the game's dialog stack and lets the page's time-lapse button, where there is one, request it.
   */
  static install(host: TimelapseHost): TimelapseWindow {
    buildTimelapsePanel();
    const dialog = new TimelapseWindow('opaque', NAME);
    host.dialogs.register(NAME, dialog, CLOSED);
    document.getElementById(OPENER)?.addEventListener('click', () => host.dialogs.request(NAME, host.source()));
    return dialog;
  }

  /** True while shown. */
  get isOpen(): boolean {
    return this._source !== null;
  }

  /** Shows the dialog on the newest month of source. Precondition: the panel is on the page (buildTimelapsePanel). */
  open(source: TimelapseSource): void {
    if (source === undefined || source === null || !Array.isArray(source.months)) throw new Error('TimelapseWindow open called without recorded months');
    this._source = source;
    this._cache.clear();
    this._film = null;
    this._toggleDisplay();
    // The chooser is made before this dialog's own fields are set, so it learns the speed here.
    this.setSpeed(this.monthsPerSecond);
    document.getElementById(IDS.shareFilm)?.classList.add('hidden');
    this._setStatus(source.months.length === 0 ? NOTHING_RECORDED : '');
    this.cursor.setMonths(this._monthNumbers(), true);
    this._lastCount = source.months.length;
    this._lastNewest = source.months.length === 0 ? -1 : source.months[source.months.length - 1].month;
    this._shown = -1;
    this._show();
    document.getElementById(IDS.canvas)?.focus();
    this._refreshTimer ??= setInterval(() => this.refresh(), REFRESH_MS);
  }

  /** Stops playing and any film being made, hides, then emits the closed event. */
  close(): void {
    this.pause();
    this._filming?.abort();
    this._filming = null;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._source = null;
    if (isElementShown(findElement(this._windowID))) this._toggleDisplay();
    this._emitEvent(CLOSED);
  }

  /** Takes in months recorded (or thinned) since the last look; a cursor on the last month follows the newest. */
  refresh(): void {
    const source = this._source;
    if (source === null) return;
    const count = source.months.length;
    const newest = count === 0 ? -1 : source.months[count - 1].month;
    if (count === this._lastCount && newest === this._lastNewest) return;
    const follow = this.cursor.atEnd && !this.playing;
    this._lastCount = count;
    this._lastNewest = newest;
    this.cursor.setMonths(this._monthNumbers(), follow);
    if (count > 0 && this._statusWriter === NOTHING_RECORDED) this._setStatus('');
    this._shown = -1;
    this._show();
  }

  /** Makes one of the moves of the buttons and keys, pausing play. */
  move(kind: CursorMove): void {
    this.pause();
    this.cursor.move(kind);
    this._show();
  }

  /** Shows the month at index i of the list (held within it). */
  seek(i: number): void {
    this.cursor.seek(i);
    this._show();
  }

  /** Starts playing from the month shown (from the first when on the last), or pauses. */
  togglePlay(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  /** Plays on from the month shown at the chosen speed, stopping on the last month. */
  play(): void {
    if (this._source === null || this.cursor.length < 2) return;
    if (this.cursor.atEnd) this.cursor.move('first');
    this.playing = true;
    this._syncPlay();
    this._show();
    this._scheduleStep();
  }

  /** Stops playing where it is. */
  pause(): void {
    if (this._playTimer !== null) clearTimeout(this._playTimer);
    this._playTimer = null;
    if (!this.playing) return;
    this.playing = false;
    this._syncPlay();
  }

  /** Chooses the playing speed, in months a second (one of SPEEDS). */
  setSpeed(rate: number): void {
    if (!SPEEDS.includes(rate)) throw new Error('TimelapseWindow setSpeed called with ' + rate + ' months a second; choose one of ' + SPEEDS.join(', '));
    this.monthsPerSecond = rate;
    const speed = document.getElementById(IDS.speed) as HTMLSelectElement | null;
    if (speed !== null) speed.value = String(rate);
  }

  /** Chooses the overlay the months are drawn with. */
  setOverlay(kind: OverlayKind): void {
    OverlayPainter.describe(kind);
    this.overlay = kind;
    const chooser = document.getElementById(IDS.overlay) as HTMLSelectElement | null;
    if (chooser !== null) chooser.value = kind;
    this._shown = -1;
    this._show();
  }

  /** Makes the film of every recorded month (a video, or a sheet of one month a year), showing its progress. */
  async makeFilm(): Promise<Film | null> {
    const source = this._source;
    if (source === null || source.months.length === 0 || this._filming !== null) return null;
    this.pause();
    const controller = new AbortController();
    this._filming = controller;
    const progress = document.getElementById(IDS.progress) as HTMLProgressElement | null;
    progress?.classList.remove('hidden');
    if (progress !== null) progress.value = 0;
    const filmButton = document.getElementById(IDS.film) as HTMLButtonElement | null;
    if (filmButton !== null) filmButton.disabled = true;
    // The film is of the months as they stand now; months recorded meanwhile wait for the next one.
    const snapshot = { name: source.name, months: source.months.slice() };
    this._setStatus(() => say('Making the video…', 'timelapse.making'));
    try {
      const film = await makeFilm(snapshot, {
        overlay: this.overlay,
        monthsPerSecond: this.monthsPerSecond,
        scale: FILM_SCALE,
        signal: controller.signal,
        onProgress: (done, total) => {
          if (progress !== null) progress.value = done / total;
          this._setStatus(() => say('Picture ' + done + ' of ' + total + '…', 'timelapse.progress', { done, total }));
        },
      });
      this._film = film;
      document.getElementById(IDS.shareFilm)?.classList.remove('hidden');
      this._setStatus(() => {
        if (film.kind !== 'video') return say('This browser cannot record video: a sheet of one month a year is ready instead.', 'timelapse.sheetReady');
        const english = (film.durationMs / 1000).toFixed(1);
        const seconds = playerTexts.language === 'en' ? english : new Intl.NumberFormat(playerTexts.language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(film.durationMs / 1000);
        return say('The video is ready: ' + english + ' seconds.', 'timelapse.videoReady', { seconds });
      });
      return film;
    } catch (error) {
      const reason = reasonOf(error);
      if (!(error instanceof Error && error.name === 'AbortError')) this._setStatus(() => say('The video could not be made: ' + reason, 'timelapse.videoFailed', { reason }));
      return null;
    } finally {
      if (this._filming === controller) this._filming = null;
      progress?.classList.add('hidden');
      if (filmButton !== null) filmButton.disabled = false;
    }
  }

  /** Offers the film made last to the share sheet, or downloads it. */
  async shareFilm(): Promise<void> {
    const film = this._film;
    const source = this._source;
    if (film === null || source === null) return;
    const name = source.name;
    const outcome = await shareOrDownload(film.blob, film.name, { title: name, text: say('How ' + name + ' grew', 'timelapse.grew', { name }) });
    this._setStatus(shareStatus(outcome, ['The file was downloaded.', 'timelapse.downloaded']));
  }

  /** Offers the month shown, as a captioned picture, to the share sheet, or downloads it. */
  async sharePicture(): Promise<void> {
    const source = this._source;
    const month = source?.months[this.cursor.index];
    if (source === null || source === undefined || month === undefined) return;
    try {
      const frame = await this._cache.frameOf(month);
      const size = videoSize(frame.width, frame.height, PICTURE_SCALE);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('the picture has no 2-D context');
      drawVideoPicture(context, frame, month, source.name, this.overlay, PICTURE_SCALE);
      const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((made) => (made === null ? reject(new Error('the picture could not be made')) : resolve(made)), 'image/png'));
      const name = filmName(source.name, [month], '.png');
      const date = shownMonth(month.month);
      const title = say(source.name + ', ' + date, 'timelapse.pictureTitle', { name: source.name, date });
      const outcome = await shareOrDownload(blob, name, { title });
      this._setStatus(shareStatus(outcome, ['The picture was downloaded.', 'timelapse.pictureDownloaded']));
    } catch (error) {
      const reason = reasonOf(error);
      this._setStatus(() => say('The picture could not be shared: ' + reason, 'timelapse.pictureFailed', { reason }));
    }
  }

  _monthNumbers(): number[] {
    return (this._source?.months ?? []).map((month) => month.month);
  }

  _scheduleStep(): void {
    this._playTimer = setTimeout(() => {
      this._playTimer = null;
      if (!this.playing) return;
      this.cursor.move('nextMonth');
      this._show();
      if (this.cursor.atEnd) this.pause();
      else this._scheduleStep();
    }, 1000 / this.monthsPerSecond);
  }

  /** Writes the month's figures at once and draws its picture once it is unpacked. */
  _show(): void {
    const source = this._source;
    if (source === null) return;
    const index = this.cursor.index;
    const month = source.months[index];
    const scrub = document.getElementById(IDS.scrub) as HTMLInputElement | null;
    if (scrub !== null) {
      scrub.max = String(Math.max(0, this.cursor.length - 1));
      scrub.value = String(index);
      scrub.setAttribute('aria-valuetext', month === undefined ? say('No month', 'timelapse.noMonth') : shownMonth(month.month));
    }
    this._syncPlay();
    if (month === undefined) {
      this._writeFigures('—', '—', '—', '—', say('0 of 0', 'timelapse.count', { index: 0, count: 0 }));
      return;
    }
    const place = index + 1;
    const count = this.cursor.length;
    this._writeFigures(
      shownMonth(month.month),
      playerTexts.number(Math.round(month.population)),
      playerTexts.money(Math.round(month.funds)),
      playerTexts.number(Math.round(month.score)),
      say(place + ' of ' + count, 'timelapse.count', { index: place, count }),
    );
    if (index === this._shown) return;
    const ticket = ++this._drawing;
    this._cache.frameOf(month).then(
      (frame) => {
        if (ticket !== this._drawing || this._source !== source) return;
        this._shown = index;
        this._draw(frame);
        this._labelPicture(month);
      },
      (error: unknown) => {
        const reason = reasonOf(error);
        this._setStatus(() => say('This month could not be shown: ' + reason, 'timelapse.monthFailed', { reason }));
      },
    );
  }

  /** Tells a reader of the picture which city and month it shows, with the month's figures. */
  _labelPicture(month: ArchivedMonth): void {
    const name = this._source?.name ?? '';
    const date = shownMonth(month.month);
    const figures = figuresLabel(month);
    document.getElementById(IDS.canvas)?.setAttribute('aria-label', say(name + ' in ' + date + ': ' + figures, 'timelapse.cityIn', { name, date, figures }));
  }

  /** Writes the dialog's own texts again after a change of language: figures, picture label, choices and status. */
  _relabel(): void {
    this._syncPlay();
    const chooser = document.getElementById(IDS.overlay) as HTMLSelectElement | null;
    if (chooser !== null) this._syncOverlayChoices(Array.from(chooser.options).map((option) => option.value as OverlayKind));
    if (this._statusWriter !== null) this._setStatus(this._statusWriter);
    const shown = this._source?.months[this._shown];
    if (this._shown === this.cursor.index && shown !== undefined) this._labelPicture(shown);
    this._show();
  }

  _draw(frame: Frame): void {
    const canvas = document.getElementById(IDS.canvas) as HTMLCanvasElement | null;
    if (canvas === null) return;
    const kinds = TimelapseRenderer.overlaysOf(frame);
    this._syncOverlayChoices(kinds);
    const kind = kinds.includes(this.overlay) ? this.overlay : 'zones';
    if (canvas.width !== frame.width) canvas.width = frame.width;
    if (canvas.height !== frame.height) canvas.height = frame.height;
    const context = canvas.getContext('2d');
    if (context === null) return;
    const image = context.createImageData(frame.width, frame.height);
    TimelapseRenderer.render(frame, kind, image);
    context.putImageData(image, 0, 0);
  }

  /** Offers in the chooser the overlays the month shown was recorded with. */
  _syncOverlayChoices(kinds: OverlayKind[]): void {
    const chooser = document.getElementById(IDS.overlay) as HTMLSelectElement | null;
    if (chooser === null) return;
    const offered = Array.from(chooser.options).map((option) => option.value);
    if (offered.join() !== kinds.join()) {
      chooser.replaceChildren();
      for (const kind of kinds) chooser.appendChild(element('option', { value: kind }));
    }
    for (const option of Array.from(chooser.options)) {
      const label = say(OverlayPainter.describe(option.value as OverlayKind).label, ('overlay.' + option.value) as PlainKey);
      if (option.textContent !== label) option.textContent = label;
    }
    chooser.value = kinds.includes(this.overlay) ? this.overlay : 'zones';
  }

  _writeFigures(date: string, population: string, funds: string, score: string, count: string): void {
    const write = (id: string, text: string): void => {
      const target = document.getElementById(id);
      if (target !== null && target.textContent !== text) target.textContent = text;
    };
    write(IDS.date, date);
    write(IDS.population, population);
    write(IDS.funds, funds);
    write(IDS.score, score);
    write(IDS.count, count);
  }

  _syncPlay(): void {
    const play = document.getElementById(IDS.play);
    if (play === null) return;
    const text = this.playing ? say('Pause', 'timelapse.pause') : say('Play', 'timelapse.play');
    if (play.textContent !== text) play.textContent = text;
    play.setAttribute('aria-label', text);
    play.setAttribute('aria-pressed', String(this.playing));
  }

  _status(): string {
    return document.getElementById(IDS.status)?.textContent ?? '';
  }

  /** Shows a status: a text, or the writing of one, run again when the language changes. */
  _setStatus(status: string | (() => string)): void {
    this._statusWriter = typeof status === 'string' ? (status === '' ? null : () => status) : status;
    this._writeStatus(this._statusWriter === null ? '' : this._statusWriter());
  }

  _writeStatus(text: string): void {
    const status = document.getElementById(IDS.status);
    if (status !== null && status.textContent !== text) status.textContent = text;
  }

  /** Arrow keys scrub months, PageUp and PageDown years, Home and End go to the ends, Space plays or pauses. */
  _key(event: KeyboardEvent): void {
    if (!this.isOpen || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    const tag = target?.tagName ?? '';
    // A chooser keeps its own keys; a button presses itself with Space.
    if (tag === 'SELECT') return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      if (tag === 'BUTTON') return;
      event.preventDefault();
      event.stopPropagation();
      this.togglePlay();
      return;
    }
    const move = moveOfKey(event.key);
    if (move === null) return;
    // The scrubber would move by its own steps too (a tenth of the list for PageUp): the dialog's moves win.
    event.preventDefault();
    event.stopPropagation();
    this.move(move);
  }

  /** A drag across the picture (finger, pen or mouse) scrubs: a month for every few pixels. */
  _connectDrag(): void {
    const canvas = document.getElementById(IDS.canvas);
    if (canvas === null) return;
    let start: { x: number; index: number; pointer: number } | null = null;
    canvas.addEventListener('pointerdown', (event: PointerEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      this.pause();
      start = { x: event.clientX, index: this.cursor.index, pointer: event.pointerId };
      canvas.setPointerCapture?.(event.pointerId);
    });
    canvas.addEventListener('pointermove', (event: PointerEvent) => {
      if (start === null || event.pointerId !== start.pointer) return;
      this.seek(start.index + Math.round((event.clientX - start.x) / DRAG_PX));
    });
    const stop = (event: PointerEvent): void => {
      if (start === null || event.pointerId !== start.pointer) return;
      start = null;
      if (canvas.hasPointerCapture?.(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
    };
    canvas.addEventListener('pointerup', stop);
    canvas.addEventListener('pointercancel', stop);
  }
}
