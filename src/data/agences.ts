// The insurer's six agencies, in the order of the cards on the agencies map.

export interface Agence {
  /** Id of the agency's pin. */
  markerId: string;
  /** The pin's info-window title, the same in French and Arabic. */
  title: string;
  latitude: number;
  longitude: number;
  /** File of the agency's photo, in the agency-photos folder. */
  photo: string;
  /** Translation key of the card's title. */
  titleKey: string;
  /** Street address, as the agency writes it. */
  address: string;
}

export const agences: readonly Agence[] = Object.freeze([
  {
    markerId: 'agence-alger',
    title: 'Tuvex Alger',
    latitude: 36.7538,
    longitude: 3.0588,
    photo: '1.png',
    titleKey: 'agenceAlger',
    address: '14 boulevard Krim Belkacem, Alger',
  },
  {
    markerId: 'agence-oran',
    title: 'Tuvex Oran',
    latitude: 35.6971,
    longitude: -0.6308,
    photo: '2.png',
    titleKey: 'agenceOran',
    address: '3 rue Larbi Ben M’hidi, Oran',
  },
  {
    markerId: 'agence-constantine',
    title: 'Tuvex Constantine',
    latitude: 36.365,
    longitude: 6.6147,
    photo: '3.png',
    titleKey: 'agenceConstantine',
    address: '8 avenue Aouati Mostefa, Constantine',
  },
  {
    markerId: 'agence-annaba',
    title: 'Tuvex Annaba',
    latitude: 36.9,
    longitude: 7.7667,
    photo: '4.png',
    titleKey: 'agenceAnnaba',
    address: '21 cours de la Révolution, Annaba',
  },
  {
    markerId: 'agence-setif',
    title: 'Tuvex Sétif',
    latitude: 36.19,
    longitude: 5.41,
    photo: '5.png',
    titleKey: 'agenceSetif',
    address: '5 rue du 8 Mai 1945, Sétif',
  },
  {
    markerId: 'agence-tlemcen',
    title: 'Tuvex Tlemcen',
    latitude: 34.8783,
    longitude: -1.315,
    photo: '6.png',
    titleKey: 'agenceTlemcen',
    address: '12 boulevard Colonel Lotfi, Tlemcen',
  },
]);

/** Where the map opens: the middle of the country's north, where the agencies lie. */
export const MAP_CENTRE = { latitude: 36.0, longitude: 3.2 } as const;
