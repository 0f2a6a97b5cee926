// The seven kinds of place of the points-of-interest map, in the order the filter lists them.
// A title is both the text shown (never translated) and the name the server writes in a place's
// `composition`.

export interface POIKind {
  readonly title: string;
  readonly iconInActive: string;
  readonly iconActive: string;
}

const kind = (title: string, icon: string): POIKind => ({
  title,
  iconInActive: `assets/images/${icon}.svg`,
  iconActive: `assets/images/${icon}_active.svg`,
});

export const defaultPOIs: readonly POIKind[] = [
  kind('AdBlue', 'ic_adblue'),
  kind('Atelier', 'ic_repair'),
  kind('Douche / Sanitaire', 'ic_shower'),
  kind('Gazole', 'ic_fuel'),
  kind('Lavage véhicule', 'ic_cleaner'),
  kind('Lavage citerne', 'ic_tank'),
  kind('Parking', 'ic_parking'),
];

export const defaultPOITitles: readonly string[] = defaultPOIs.map((entry) => entry.title);
