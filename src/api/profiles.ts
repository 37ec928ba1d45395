/** The member record and its requests. */
export interface Profile {
  id: number;
  [field: string]: unknown;
}
