// The page's markup in the player's language: its text table is fetched with the first catalogue other than English, never for an English page.
import type { Texts } from './Texts';

type PageTable = (typeof import('./PageTexts'))['PageTexts'];

/**
 * Starts texts (the kept choice, else the browser's preferences) and lays the page's markup under root in its
 * language, now and after every change; onChange runs after each change in play. The markup is already
 * English, so an English page fetches neither the table nor the English catalogue until another language is
 * chosen. Rejects when the first language cannot be loaded: the page then stays English and still follows
 * a later choice. Precondition: texts has not started.
 */
async function start(root: ParentNode, texts: Texts, onChange: () => void, preferred?: readonly string[]): Promise<void> {
  let table: PageTable | null = null;
  let starting = true;
  const stopPreparing = texts.prepareWith(async () => {
    table ??= (await import('./PageTexts')).PageTexts;
  });
  const stopWaiting = texts.addChangeListener(() => {
    stopPreparing();
    stopWaiting();
    // The preparation has finished before any listener runs; from here on the table follows every change itself.
    (table as PageTable).follow(root, texts, onChange);
    if (!starting) onChange();
  });
  try {
    await (preferred === undefined ? texts.start() : texts.start(preferred));
  } finally {
    starting = false;
  }
}

/** Laying the page's markup in the player's language. */
export const PageLanguage = Object.freeze({ start });
