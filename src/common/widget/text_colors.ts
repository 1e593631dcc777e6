/** The light grey of secondary texts on white (a word's meaning, a count): the lightest that reads there (4.5 : 1). */
export const SECONDARY_GREY = '#767676';
