// The page's text table is fetched with the first language other than English and lays the page from then on; an English page never fetches it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texts } from '../../../src/frontend/text/Texts';
import { PageLanguage } from '../../../src/frontend/text/PageLanguage';

// The table's module, replaced so the test sees when it is fetched and what it is asked to lay.
const table = vi.hoisted(() => ({ fetched: 0, offline: false, laid: [] as string[], follow: null as unknown as (root: unknown, texts: Texts, onChange: () => void) => () => void }));
// Counted where the starter takes the table from the fetched module, once per page.
vi.mock('../../../src/frontend/text/PageTexts', () => ({
  get PageTexts() {
    if (table.offline) throw new Error('offline');
    table.fetched++;
    return { follow: (root: unknown, texts: Texts, onChange: () => void) => table.follow(root, texts, onChange) };
  },
}));

/** A stand-in for the table's own follow: lays now outside English, and after every change, then runs onChange. */
function followLike(root: unknown, texts: Texts, onChange: () => void): () => void {
  const lay = (): void => void table.laid.push(texts.language + ':' + texts.text('button.save'));
  if (texts.language !== 'en') lay();
  return texts.addChangeListener(() => {
    lay();
    onChange();
  });
}

const PAGE = {} as ParentNode; // the table's stand-in never looks into the page

beforeEach(() => {
  table.laid = [];
  table.fetched = 0;
  table.offline = false;
  table.follow = followLike;
});

describe('laying the page in the player\'s language', () => {
  it('fetches neither the table nor the English catalogue for an English page, until another language is chosen in play', async () => {
    const texts = new Texts(null);
    const relabelled = vi.fn();
    await PageLanguage.start(PAGE, texts, relabelled, ['en-US']);
    expect([table.fetched, texts.hasCatalogue, table.laid, relabelled.mock.calls.length]).toEqual([0, false, [], 0]);
    await texts.setLanguage('de');
    expect(table.fetched).toBe(1);
    expect(table.laid).toEqual(['de:Speichern']);
    expect(relabelled).toHaveBeenCalledTimes(1);
    await texts.setLanguage('en'); // back to the markup's own English, from the fetched catalogue
    await texts.setLanguage('de');
    expect(table.laid).toEqual(['de:Speichern', 'en:Save', 'de:Speichern']);
    expect([table.fetched, relabelled.mock.calls.length]).toEqual([1, 3]);
  });

  it('lays a page that starts in another language before start resolves, without relabelling what the game has not drawn yet', async () => {
    const texts = new Texts(null);
    const relabelled = vi.fn();
    await PageLanguage.start(PAGE, texts, relabelled, ['ja']);
    expect(table.laid).toEqual(['ja:保存']);
    expect(relabelled).not.toHaveBeenCalled();
  });

  it('stays English when the table cannot be fetched at start, and lays the page once a later choice can fetch it', async () => {
    const texts = new Texts(null);
    table.offline = true;
    await expect(PageLanguage.start(PAGE, texts, () => {}, ['fr'])).rejects.toThrow('offline');
    expect([texts.language, table.laid]).toEqual(['en', []]);
    table.offline = false;
    await texts.setLanguage('fr');
    expect(table.laid).toEqual(['fr:Enregistrer']);
  });
});
