import { accent, brandBlue } from '../../reusables/app_colours';

const shownTitleLength = 25;

/** A card's title: whole up to 25 characters, else its first 25 and "...". */
export function getShortenedTitle(title: string): string {
  return title.length <= shownTitleLength ? title : `${title.slice(0, shownTitleLength)}...`;
}

/** The news screens' accent: titles, labels and "View Article ...". */
export function articleAccent(dark: boolean): string {
  return (dark ? accent : brandBlue).css;
}
