/** One stored result of a public store search, in the store's order. */
export interface SerpApp {
  /** The app's store identifier, as text. */
  id: string;
  /** The app's name; empty when the store gave none. */
  name: string;
  /** Seller name, else artist name, else empty. */
  developer: string;
  /** Number of user ratings; 0 when the store gave none. */
  ratings: number;
  /** Average user rating, or null. */
  rating: number | null;
}
