// The Settings dialog's Language choice: lists the offered languages in their own names and switches at once.
import { Texts, type LanguageCode } from './Texts';

/** Fills the select with the offered languages and switches texts as soon as the player picks one; precondition: texts has started. */
export function connectLanguageChoice(select: HTMLSelectElement, texts: Texts): void {
  select.replaceChildren(
    ...Texts.LANGUAGES.map((language) => {
      const option = select.ownerDocument.createElement('option');
      option.value = language.code;
      option.textContent = language.name;
      option.lang = language.code; // each name is read in its own language
      option.dir = language.dir;
      return option;
    }),
  );
  const show = (): void => {
    // The test language is never offered; while it is on, the select shows English.
    select.value = Texts.LANGUAGES.some((l) => l.code === texts.language) ? texts.language : 'en';
  };
  show();
  texts.addChangeListener(show);
  select.addEventListener('change', () => {
    const wanted = select.value as LanguageCode;
    texts.setLanguage(wanted).catch((error: unknown) => {
      console.warn('LanguageChoice change: the language ' + wanted + ' could not be loaded: ' + String(error));
      show();
    });
  });
}
