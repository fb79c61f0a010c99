// How a dialog holds the city it applies its choice to: handed in by whoever makes the dialog, right after making it.

/** A dialog that applies its own choice through the city it was given. */
export interface ChoosingDialog<City, Choice> {
  /** The city this dialog applies its choice to; null until one is handed in. */
  city: City | null;
  /** Applies a choice of this dialog to its city. Precondition: a city was handed in. */
  applyChoice(choice: Choice): void;
}

/** The city a dialog was given; raises an error naming the dialog when none was handed in. */
export function givenCity<City>(city: City | null, kind: string): City {
  if (city === null) throw new Error(kind + ' applyChoice: the dialog was given no city to apply its choice to');
  return city;
}
