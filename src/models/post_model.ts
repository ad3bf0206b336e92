/** One card of the home carousel. */
export interface Post {
  image?: string;
  title?: string;
  text?: string;
  titleAr?: string;
  textAr?: string;
}
